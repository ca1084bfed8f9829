import { Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, FormBuilder, ValidationErrors, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { openMessageModal } from '../../beforeLogin/incorrect-email/message-modal';
import { withoutAbsent } from '../../core/fields';
import { ModalController } from '../../core/ionic';
import { settled } from '../../core/settled';
import { ApiService } from '../../services/api.service';
import { passwordNotMatch } from '../../services/common/form-rules';
import { MessageType } from '../../services/message-modal.types';
import { NavigationService } from '../../services/navigation.service';
import { StorageService } from '../../services/storage.service';
import { UserRecord } from '../../services/user-record';
import { formRedrawer, PasswordToggle } from '../../shared/page-support';
import { sendResetPassword } from '../../shared/reset-password-request';

export interface ChangePassValue {
  password: string;
  confirmpassword: string;
}

/** The signed-in user's new password, typed twice and sent with the account's e-mail and token. */
@Component({
  selector: 'app-change-pass',
  templateUrl: './change-pass.page.html',
  styleUrls: ['./change-pass.page.scss'],
  standalone: false,
})
export class ChangePassPage {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly navigation = inject(NavigationService);
  private readonly modalCtrl = inject(ModalController);
  private readonly redraw = formRedrawer();

  /** The edit profile page's profile as JSON text, handed back unchanged on the way back. */
  userinfo: string | undefined;
  user: UserRecord | null = null;

  readonly passwordView = new PasswordToggle();
  readonly confirmView = new PasswordToggle();

  readonly resetForm = this.redraw(
    inject(FormBuilder).nonNullable.group(
      {
        password: ['', Validators.required],
        confirmpassword: ['', Validators.required],
      },
      { validators: passwordNotMatch },
    ),
  );

  constructor() {
    inject(ActivatedRoute)
      .queryParams.pipe(takeUntilDestroyed())
      .subscribe((query) => (this.userinfo = query['profile_details'] as string | undefined));
  }

  async ionViewWillEnter(): Promise<void> {
    const record = await this.storage.getUserRecord();
    if (record) this.user = record;
  }

  /** The form-level rule: both fields hold the same text, case and spaces counted. */
  password(formGroup: AbstractControl): ValidationErrors | null {
    return passwordNotMatch(formGroup);
  }

  hideShowPassword(): void {
    this.passwordView.toggle();
  }

  hideShowPassword2(): void {
    this.confirmView.toggle();
  }

  resetPassword(value: ChangePassValue): void {
    // A record without e-mail or token sends what it has; the site's answer decides.
    const body = withoutAbsent({
      email: this.user?.email,
      password: value.confirmpassword,
      token: this.user?.token,
    });
    sendResetPassword(this.api, body, (type, msg, header) => void this.openModel(type, msg, header));
  }

  /** However the modal is closed, a done change returns to the edit profile page. */
  async openModel(type: MessageType, msg: string, header: string): Promise<void> {
    await settled(openMessageModal(this.modalCtrl, { type, msg, header, buttonLogin: false }));
    if (type === 'successDone') {
      this.navigation.goToNavigateBack('/editprofile', { profile_details: this.userinfo });
    }
  }
}
