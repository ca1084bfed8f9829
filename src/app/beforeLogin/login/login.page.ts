import { Component, inject, signal } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { environment } from '../../../environments/environment';
import { textOf } from '../../core/fields';
import { ApiService } from '../../services/api.service';
import { ApiReply, DeviceDataEntry, NO_SITE_TEXT, failureReply, statusOf } from '../../services/api.types';
import { MENU_REFRESH, SIGNED_IN_PAGES } from '../../services/common/app-pages';
import { FIELD_MESSAGES, LOGIN_PASSWORD_MIN_LENGTH, loginEmail } from '../../services/common/form-rules';
import { DeviceReport } from '../../services/device-report';
import { PlatformInfo } from '../../services/device/platform-info';
import { PushService } from '../../services/device/push';
import { Events } from '../../services/events';
import { NavigationService } from '../../services/navigation.service';
import { StorageService } from '../../services/storage.service';
import { USER_RECORD_KEY } from '../../services/user-record';
import { formRedrawer } from '../../shared/page-support';

export interface LoginValue {
  username: string;
  password: string;
  jw_auth_sec: string;
}

const SIGN_IN_FAILED = 'User name or password invalid';
/** The site refuses the credentials (or the app's own) with these, with or without a text. */
const REFUSED = new Set([401, 403]);
/**
 * The site's refusals that say nothing of the password: too many attempts (429) and too busy to check
 * it now (503). Their own text says what to do; "invalid" would send a user with the right password
 * off to reset it.
 */
const NOT_ABOUT_THE_PASSWORD = new Set([429, 503]);

/**
 * The line a failed sign-in shows. No answer at all, or an answer without the site's text that is no
 * refusal (a gateway's error page), says nothing of the password either: the user is told the site
 * could not be reached, as every other screen tells them.
 */
function signInFailureText(error: unknown): string {
  const status = statusOf(error);
  if (REFUSED.has(status)) return SIGN_IN_FAILED;
  const siteText = textOf(failureReply(error).errormsg);
  if (siteText === '') return NO_SITE_TEXT;
  return NOT_ABOUT_THE_PASSWORD.has(status) ? siteText : SIGN_IN_FAILED;
}

/** Signs a registered user in, stores the answer as the user record and reports the device. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  standalone: false,
})
export class LoginPage {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly events = inject(Events);
  private readonly navigation = inject(NavigationService);
  private readonly deviceReport = inject(DeviceReport);
  private readonly push = inject(PushService);
  private readonly fb = inject(FormBuilder);
  private readonly redraw = formRedrawer();

  readonly messages = FIELD_MESSAGES;

  /** The push service's user id for this device; stays empty off-device or until it answers. */
  deviceToken = '';
  deviceData: DeviceDataEntry[] = [];
  /** Once set, the line stays for the page's life, through later typing and attempts. */
  readonly errorMsg = signal<string | undefined>(undefined);
  readonly passwordType = signal<'password' | 'text'>('password');
  readonly passwordIcon = signal<'eye-off' | 'eye'>('eye-off');

  private readonly form = signal(this.buildForm());

  get loginForm() {
    return this.form();
  }

  constructor() {
    if (inject(PlatformInfo).isNative()) {
      // A sign-in never waits for this: the report carries whatever id is known by then.
      this.getPlayerId().then(
        (id) => (this.deviceToken = id ?? ''),
        () => undefined,
      );
    }
  }

  getPlayerId(): Promise<string> {
    return this.push.getUserId();
  }

  /** Leaving the page (on success or by a link) always brings it back with a fresh form. */
  ionViewWillLeave(): void {
    this.form.set(this.buildForm());
  }

  doLogin(loginData: LoginValue): void {
    void this.api.showLoader();
    this.api.doLogin('token', { ...loginData }).subscribe({
      next: (answer) => this.signedIn(answer),
      error: (error: unknown) => {
        void this.api.dismissLoading();
        this.errorMsg.set(signInFailureText(error));
        console.error('Sign-in failed with status', statusOf(error));
      },
    });
  }

  /** Any 2xx answer is a sign-in: the page tests neither a status nor a role. */
  private signedIn(answer: ApiReply): void {
    void this.api.dismissLoading();
    void this.storage.saveToNativeStorage(USER_RECORD_KEY, JSON.stringify(answer));
    this.updateToken(answer['token'] as string | undefined, this.deviceToken);
    this.events.publish(MENU_REFRESH, SIGNED_IN_PAGES);
    this.navigation.goToRoot('/home');
    this.loginForm.reset();
  }

  /** Reports this device for push; nobody waits for it and its outcome is ignored. */
  updateToken(userToken: string | undefined, deviceID: string): void {
    this.deviceReport.signInEntry(deviceID).then(
      (entry) => {
        this.deviceData = [entry];
        this.api.updateToken(userToken, deviceID, this.deviceData, 'login').subscribe({
          next: () => undefined,
          error: () => undefined,
        });
      },
      () => undefined,
    );
  }

  hideShowPassword(): void {
    this.passwordType.update((type) => (type === 'password' ? 'text' : 'password'));
    this.passwordIcon.set(this.passwordType() === 'text' ? 'eye' : 'eye-off');
  }

  guestUser(): void {
    this.navigation.goToRoot('/home-guest');
  }

  forgotPassword(): void {
    this.navigation.gotopage('/forgotpassword');
  }

  signup(): void {
    this.navigation.gotopage('/signup');
  }

  private buildForm() {
    return this.redraw(
      this.fb.nonNullable.group({
        username: ['', [Validators.required, loginEmail]],
        password: ['', [Validators.required, Validators.minLength(LOGIN_PASSWORD_MIN_LENGTH)]],
        jw_auth_sec: [environment.jw_auth_sec_login],
      }),
    );
  }
}
