/*
 * Combines the address and code from the page's query with the password from its form and sends
 * them as one reset request. The route's query params are kept in `query` and read only when
 * resetPassword runs. sendResetPassword reports the outcome through a callback, which leads to
 * openModel; that shows the message, waits for it to close and, after a success, makes the sign-in
 * page the root.
 */
import { Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, Validators } from '@angular/forms';
import { ActivatedRoute, Params } from '@angular/router';
import { withoutAbsent } from '../../core/fields';
import { ModalController } from '../../core/ionic';
import { settled } from '../../core/settled';
import { ApiService } from '../../services/api.service';
import { FIELD_MESSAGES, PASSWORD_PATTERN, passwordNotMatch } from '../../services/common/form-rules';
import { MessageType } from '../../services/message-modal.types';
import { NavigationService } from '../../services/navigation.service';
import { openMessageModal } from '../incorrect-email/message-modal';
import { formRedrawer, PasswordToggle } from '../../shared/page-support';
import { sendResetPassword } from '../../shared/reset-password-request';

export interface ResetValue {
  password: string;
  confirmpassword: string;
}

/** The last step of the reset: the new password, proved by the mailed code. */
@Component({
  selector: 'app-emailverified',
  templateUrl: './emailverified.page.html',
  styleUrls: ['./emailverified.page.scss'],
  standalone: false,
})
export class EmailverifiedPage {
  private readonly api = inject(ApiService);
  private readonly navigation = inject(NavigationService);
  private readonly modalCtrl = inject(ModalController);
  /**
   * Must stay above `resetForm`: field initialisers run in order, and that one calls `redraw`.
   */
  private readonly redraw = formRedrawer();

  private query: Params = {};

  readonly messages = FIELD_MESSAGES;
  readonly passwordView = new PasswordToggle();
  readonly confirmView = new PasswordToggle();

  /**
   * passwordNotMatch belongs to the group because it has to compare two controls; a mismatch
   * therefore makes the form invalid, not just one field.
   */
  readonly resetForm = this.redraw(
    inject(FormBuilder).nonNullable.group(
      {
        password: ['', [Validators.required, Validators.pattern(PASSWORD_PATTERN)]],
        confirmpassword: ['', Validators.required],
      },
      { validators: passwordNotMatch },
    ),
  );

  constructor() {
    // takeUntilDestroyed without an argument needs an injection context, so the subscription has
    // to be made during construction.
    inject(ActivatedRoute)
      .queryParams.pipe(takeUntilDestroyed())
      .subscribe((query) => (this.query = query));
  }

  hideShowPassword(): void {
    this.passwordView.toggle();
  }

  hideShowPassword2(): void {
    this.confirmView.toggle();
  }

  resetPassword(value: ResetValue): void {
    // A page opened without the address or the code sends what it has; the site refuses it.
    const request = withoutAbsent({
      email: this.query['email'],
      password: value.confirmpassword,
      special_code: this.query['special_code'],
    });
    sendResetPassword(this.api, request, (type, msg, header) => void this.openModel(type, msg, header));
  }

  /** However the modal is closed, a done reset leaves the reset pages for the sign-in page. */
  async openModel(type: MessageType, msg: string, header: string): Promise<void> {
    // The wait comes before the move, so the user can read the message first. After an error the
    // page stays open with its fields as typed.
    await settled(openMessageModal(this.modalCtrl, { type, msg, header, buttonLogin: true }));
    if (type === 'successDone') this.navigation.goToRoot('/login');
  }
}
