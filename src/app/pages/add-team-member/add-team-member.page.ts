import { Component, inject, signal } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { environment } from '../../../environments/environment';
import { textOf, withoutAbsent } from '../../core/fields';
import { settled } from '../../core/settled';
import { AlertControllerService } from '../../services/alert-controller.service';
import { ApiService } from '../../services/api.service';
import { failureText, statusOf } from '../../services/api.types';
import {
  FIELD_MESSAGES,
  NAME_PATTERN,
  PASSWORD_PATTERN,
  PHONE_PATTERN,
  loginEmail,
} from '../../services/common/form-rules';
import { NavigationService } from '../../services/navigation.service';
import { StorageService } from '../../services/storage.service';
import { UserRecord } from '../../services/user-record';
import { PasswordToggle } from '../../shared/form-field.component';
import { formRedrawer } from '../../shared/page-support';

export interface TeamMemberValue {
  first_name: string;
  last_name: string;
  email: string;
  password: string;
  phone: string;
  jw_auth_sec: string;
}

/** The manager creates a team member's account; whether the caller may is the site's decision. */
@Component({
  selector: 'app-add-team-member',
  templateUrl: './add-team-member.page.html',
  styleUrls: ['./add-team-member.page.scss'],
  standalone: false,
})
export class AddTeamMemberPage {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly alerts = inject(AlertControllerService);
  private readonly navigation = inject(NavigationService);
  private readonly redraw = formRedrawer();

  readonly messages = FIELD_MESSAGES;
  readonly passwordView = new PasswordToggle();
  /** The last failure's text; kept while the page lives, also while the user edits. */
  readonly errorMsg = signal('');

  private user: UserRecord | null = null;

  readonly customerForm = this.redraw(
    inject(FormBuilder).nonNullable.group({
      first_name: ['', [Validators.required, Validators.pattern(NAME_PATTERN)]],
      last_name: ['', [Validators.required, Validators.pattern(NAME_PATTERN)]],
      email: ['', [Validators.required, loginEmail]],
      password: ['', [Validators.required, Validators.pattern(PASSWORD_PATTERN)]],
      phone: ['', [Validators.required, Validators.pattern(PHONE_PATTERN)]],
      // The app's shared sign-in value, which the site checks; it has no field and is never shown.
      jw_auth_sec: [environment.jw_auth_sec_login, Validators.required],
    }),
  );

  async ionViewWillEnter(): Promise<void> {
    const record = await this.storage.getUserRecord();
    if (record) this.user = record;
  }

  hideShowPassword(): void {
    this.passwordView.toggle();
  }

  doMemberAdd(value: TeamMemberValue): void {
    // The site expects the member as JSON text of the six fields in this order, under this spelling.
    const member = {
      first_name: value.first_name,
      last_name: value.last_name,
      email: value.email,
      password: value.password,
      phone: value.phone,
      jw_auth_sec: value.jw_auth_sec,
    };
    const body = withoutAbsent({ teamMemeber: JSON.stringify(member), token: this.user?.token });
    void this.api.showLoader();
    this.api.sendData('doMemberAdd', body).subscribe({
      next: (reply) => {
        void this.api.dismissLoading();
        // The alert stays over My Lot, which reloads its members on the way back.
        void settled(this.alerts.presentAlertWithButtons(textOf(reply['errormsg'])));
        this.navigation.goBack();
        this.customerForm.reset();
      },
      error: (error: unknown) => {
        void this.api.dismissLoading();
        console.error('doMemberAdd failed with status', statusOf(error));
        const reason = failureText(error);
        this.errorMsg.set(reason);
        void settled(this.alerts.presentAlertWithButtons(reason));
      },
    });
  }
}
