/*
 * Collects the registration form, posts it to the site as "register" and reports the outcome in an
 * alert. The form's value goes to doSignup, which checks the terms box, shows the loader and sends
 * the body; a reply then runs through answered and a failed request through the error callback.
 * Both take the loader down before they raise an alert. Only a reply marked "ok" empties the form
 * and leads on to the sign-in page, so a refused or failed attempt leaves what was typed in place
 * for another try.
 */
import { Component, inject } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { environment } from '../../../environments/environment';
import { textOf } from '../../core/fields';
import { settled } from '../../core/settled';
import { AlertControllerService } from '../../services/alert-controller.service';
import { ApiService } from '../../services/api.service';
import { ApiReply, failureText, statusOf } from '../../services/api.types';
import {
  EMAIL_PATTERN_SIGNUP,
  FIELD_MESSAGES,
  NAME_PATTERN,
  PASSWORD_PATTERN,
  PHONE_PATTERN,
  passwordNotMatch,
} from '../../services/common/form-rules';
import { NavigationService } from '../../services/navigation.service';
import { PasswordToggle } from '../../shared/form-field.component';
import { formRedrawer } from '../../shared/page-support';

export interface SignupValue {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  confirmpassword: string;
  phone: string;
  term_condition: boolean;
}

const TERMS_NOT_ACCEPTED = 'Please accept terms and condition before registration';
const REGISTERED = 'Thank you for register with us , Please login';
/** Shown when the site refuses without saying why. */
const REGISTRATION_FAILED = 'Registration failed, please try again.';

/**
 * Null and arrays are ruled out by hand because typeof gives 'object' for both. answered needs
 * this before it reads errormsg from an error whose shape the reply does not guarantee.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Creates an account on the site; it never signs the user in. */
@Component({
  selector: 'app-signup',
  templateUrl: './signup.page.html',
  styleUrls: ['./signup.page.scss'],
  standalone: false,
})
export class SignupPage {
  private readonly api = inject(ApiService);
  private readonly alerts = inject(AlertControllerService);
  private readonly navigation = inject(NavigationService);
  /**
   * Field initializers run from top to bottom, so this has to stay above signupForm, which calls
   * it.
   */
  private readonly redraw = formRedrawer();

  readonly messages = FIELD_MESSAGES;
  readonly passwordView = new PasswordToggle();
  readonly confirmView = new PasswordToggle();

  /**
   * Being nonNullable, the group goes back to empty strings and false on reset instead of null.
   * The match rule sits on the group because it needs both password fields. The phone has no
   * required rule, and Validators.pattern lets an empty value pass, so it may be left blank.
   */
  readonly signupForm = this.redraw(
    inject(FormBuilder).nonNullable.group(
      {
        firstName: ['', [Validators.required, Validators.pattern(NAME_PATTERN)]],
        lastName: ['', [Validators.required, Validators.pattern(NAME_PATTERN)]],
        email: ['', [Validators.required, Validators.pattern(EMAIL_PATTERN_SIGNUP)]],
        password: ['', [Validators.required, Validators.pattern(PASSWORD_PATTERN)]],
        confirmpassword: ['', Validators.required],
        phone: ['', Validators.pattern(PHONE_PATTERN)],
        // `required` passes false: whether the box is ticked is checked on submit, not by the form.
        term_condition: [false, Validators.required],
      },
      { validators: passwordNotMatch },
    ),
  );

  hideShowPassword(): void {
    this.passwordView.toggle();
  }

  hideShowPassword2(): void {
    this.confirmView.toggle();
  }

  doSignup(value: SignupValue): void {
    // Returns before the loader is shown and before anything is sent, so this path has nothing to
    // take down.
    if (value.term_condition !== true) {
      void settled(this.alerts.presentAlertWithButtons(TERMS_NOT_ACCEPTED));
      return;
    }
    void this.api.showLoader();
    // Each name goes out under two keys: a first name of 'Ann' is sent as both firstName and
    // first_name. The literal true for the terms is accurate because the check above has let
    // nothing else through.
    const body = {
      firstName: value.firstName,
      lastName: value.lastName,
      email: value.email,
      password: value.password,
      confirmpassword: value.confirmpassword,
      phone: value.phone ?? '',
      term_condition: true,
      first_name: value.firstName,
      last_name: value.lastName,
      jw_auth_sec: environment.jw_auth_sec_signup,
    };
    this.api.sendData('register', body).subscribe({
      next: (reply) => this.answered(reply),
      error: (error: unknown) => {
        void this.api.dismissLoading();
        // Logs the status alone, which keeps the typed passwords in the body out of the console.
        console.error('Registration failed with status', statusOf(error));
        void settled(this.alerts.presentAlertWithButtons(failureText(error)));
      },
    });
  }

  private answered(reply: ApiReply): void {
    void this.api.dismissLoading();
    // Only the exact text 'ok' counts as success; a missing status or 'OK' is handled as a
    // refusal.
    if (reply['status'] === 'ok') {
      const closed = settled(this.alerts.presentAlertWithButtons(REGISTERED));
      // Emptied behind the alert, so nothing typed is left on screen while it is up.
      this.signupForm.reset();
      // The move waits for the alert's promise, so the sign-in page does not replace the form
      // while the message is still up.
      void closed.then(() => this.navigation.setRoot('/login'));
      return;
    }
    // A refusal in a 2xx answer; one without a reason of its own still gets a readable alert.
    const error = reply['error'];
    // An error of { errormsg: 'Email in use' } shows that text. A missing, plain-text or array
    // error gives '', and the || below then picks the fallback, which ?? would not do for an empty
    // string.
    const reason = isRecord(error) ? textOf(error['errormsg']) : '';
    void settled(this.alerts.presentAlertWithButtons(reason || REGISTRATION_FAILED));
  }

  openTerms(): void {
    this.navigation.gotopage('/terms');
  }

  openPrivacy(): void {
    this.navigation.gotopage('/privacy');
  }

  signIn(): void {
    this.navigation.goBack();
  }
}
