/*
 * Makes a reset code, asks the site to mail it to the typed address and carries both on to the
 * code entry. sendVarificationMail builds one request object, which goes into the call and, after
 * the reply, into openModel together with the texts to show. A success leads to `/specialcode`
 * once the modal has closed; a failure leaves the user on this page with the address still in the
 * form.
 */
import { Component, inject } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { textOf } from '../../core/fields';
import { ModalController } from '../../core/ionic';
import { settled } from '../../core/settled';
import { ApiService } from '../../services/api.service';
import { failureReply, failureText, statusOf } from '../../services/api.types';
import { EMAIL_PATTERN_SIGNUP, FIELD_MESSAGES } from '../../services/common/form-rules';
import { MessageType } from '../../services/message-modal.types';
import { NavigationService } from '../../services/navigation.service';
import { openMessageModal } from '../incorrect-email/message-modal';
import { makeResetCode } from './reset-code';
import { formRedrawer } from '../../shared/page-support';

export interface ResetCodeRequest {
  email: string;
  special_code: number;
}

/** Asks the site to mail a new reset code to the account's address. */
@Component({
  selector: 'app-forgotpassword',
  templateUrl: './forgotpassword.page.html',
  styleUrls: ['./forgotpassword.page.scss'],
  standalone: false,
})
export class ForgotpasswordPage {
  private readonly api = inject(ApiService);
  private readonly navigation = inject(NavigationService);
  private readonly modalCtrl = inject(ModalController);
  /**
   * Has to be declared before `emailForm`, whose initialiser calls it.
   */
  private readonly redraw = formRedrawer();

  readonly messages = FIELD_MESSAGES;

  readonly emailForm = this.redraw(
    inject(FormBuilder).nonNullable.group({
      email: ['', [Validators.required, Validators.pattern(EMAIL_PATTERN_SIGNUP)]],
    }),
  );

  /** Sent whatever the field's rules say: the site answers for an address it cannot use. */
  sendVarificationMail(value: { email: string }): void {
    void this.api.showLoader();
    // A new code is made for every call, so sending again does not repeat the earlier code on
    // purpose. A missing address becomes an empty string, which keeps the `email` key in the
    // request.
    const request: ResetCodeRequest = { email: value.email ?? '', special_code: makeResetCode() };
    // A copy is handed over, so `request` stays as built for the later navigation.
    this.api.sendData('send_specialCode', { ...request }).subscribe({
      next: (reply) => {
        void this.api.dismissLoading();
        void this.openModel('success', textOf(reply['msg']), textOf(reply['msg_header']), request);
      },
      error: (error: unknown) => {
        void this.api.dismissLoading();
        // Only the status is logged, which keeps the address and the code out of the console.
        console.error('send_specialCode failed with status', statusOf(error));
        void this.openModel('error', failureText(error, 'msg'), textOf(failureReply(error).msg_header), request);
      },
    });
  }

  /** However the modal is closed, a success leads on to the code entry with this request's code. */
  async openModel(type: MessageType, msg: string, header: string, request: ResetCodeRequest): Promise<void> {
    // Navigation waits for the modal to close. Because `request` is passed in and not read from
    // the form again, later typing cannot change the address that goes with the code.
    await settled(openMessageModal(this.modalCtrl, { type, msg, header }));
    if (type === 'success') {
      this.navigation.goToNavigateForword('/specialcode', { email: request.email, special_code: request.special_code });
    }
  }

  signIn(): void {
    this.navigation.gotopage('/login');
  }
}
