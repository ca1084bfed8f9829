/*
 * Reads the stored record at each entry and uses its token for two independent requests, one for
 * the profile and one for the recent customers, so either can fail without stopping the other.
 * Replies reach the template through signals, and a profile reply is also merged into the stored
 * record. Account deletion asks first, and only an "ok" reply clears storage, resets the menu and
 * makes sign-in the root.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { SafeResourceUrl } from '@angular/platform-browser';
import { textOf } from '../../core/fields';
import { ApiService } from '../../services/api.service';
import { ApiReply, statusOf } from '../../services/api.types';
import { AlertControllerService } from '../../services/alert-controller.service';
import { GUEST_PAGES, MENU_REFRESH } from '../../services/common/app-pages';
import { CustomerRecord } from '../../services/customer-record';
import { Events } from '../../services/events';
import { NavigationService } from '../../services/navigation.service';
import { StorageService } from '../../services/storage.service';
import { PROFILE_IMG, UserProfile, nameLine, recordWithProfile } from '../../services/user-profile';
import { USER_RECORD_KEY, UserRecord } from '../../services/user-record';
import { PictureUrlService } from '../../shared/picture-url';
import { ProfileRequest } from '../../shared/profile-request';

const DELETE_HEADER = 'Delete Account';
const DELETE_QUESTION = 'Are you sure want to delete your account? That account will not be recoverable once deleted.';

/** The user's own profile, recent customers, the way to the lot address and account deletion. */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrls: ['./profile.page.scss'],
  standalone: false,
})
export class ProfilePage {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly alerts = inject(AlertControllerService);
  private readonly navigation = inject(NavigationService);
  private readonly events = inject(Events);
  private readonly pictures = inject(PictureUrlService);

  /** The stored record as read at the latest entry; it supplies the token. */
  user: UserRecord | null = null;
  /**
   * Null until a profile reply or a published picture arrives. After a picture alone it holds
   * nothing but user_avatar.
   */
  readonly userinfo = signal<UserProfile | null>(null);
  readonly ready = signal(false);
  /**
   * Has to stay below ready: field initialisers run from top to bottom, and this one passes the
   * signal on.
   */
  private readonly profile = new ProfileRequest(this.ready);
  /**
   * True while the customers request is under way, and set back on success and on failure alike.
   */
  readonly ready2 = signal(false);
  /** The last reply's list; absent before a good reply and when that reply carried none. */
  readonly allCustomers = signal<CustomerRecord[] | undefined>(undefined);
  readonly page = 1;

  constructor() {
    // Builds a new object instead of changing the old one, as a signal notifies nobody when it is
    // given the same reference.
    const subscription = this.events.subscribe<unknown>(PROFILE_IMG, (picture) =>
      this.userinfo.update((info) => ({ ...(info ?? {}), user_avatar: picture })),
    );
    // The page listens only while it lives.
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  async ionViewWillEnter(): Promise<void> {
    const record = await this.storage.getUserRecord();
    // Without a record there is no token to send, so neither request goes out and user keeps its
    // earlier value.
    if (!record) return;
    this.user = record;
    this.getUserProfile(record.token);
    this.getMyRecentCustomers();
  }

  getUserProfile(token: unknown): void {
    this.profile.send(token, (reply) => {
      // The token comes after the spread, so the one that was sent wins over any token in the
      // reply.
      this.userinfo.set({ ...reply, token });
      void this.storeProfile(reply, token);
    });
  }

  /**
   * The profile joins the stored record. A record that is gone by now (the user signed out
   * meanwhile) is not written again: a late answer must not sign anybody back in.
   */
  private async storeProfile(reply: UserProfile, token: unknown): Promise<void> {
    const current = await this.storage.getUserRecord();
    if (!current) return;
    // Merges into the record just read, not into this.user, so changes stored while the request
    // was under way are kept.
    void this.storage.saveToNativeStorage(USER_RECORD_KEY, JSON.stringify(recordWithProfile(current, reply, token)));
  }

  getMyRecentCustomers(): void {
    this.ready2.set(true);
    this.api.sendData('get_recent_customer', { token: this.user?.token, page: this.page }).subscribe({
      next: (reply: ApiReply) => {
        this.ready2.set(false);
        const list = reply['allCustomers'];
        // An empty list stays [], while a reply without a list gives undefined, so the template
        // can tell "no customers" from "not known".
        this.allCustomers.set(Array.isArray(list) ? (list as CustomerRecord[]) : undefined);
      },
      // Leaves allCustomers alone, so a failed reload keeps the rows already shown. Only the
      // status is logged.
      error: (error: unknown) => {
        this.ready2.set(false);
        console.error('get_recent_customer failed with status', statusOf(error));
      },
    });
  }

  /**
   * The profile travels as JSON text in a query parameter; before any profile is known the text is
   * "[]".
   */
  openEditProfile(): void {
    this.navigation.goToNavigateForword('/editprofile', {
      profile_details: JSON.stringify(this.userinfo() ?? []),
    });
  }

  moveAddress(): void {
    this.navigation.gotopage('lot-address');
  }

  async deactivate(): Promise<void> {
    // An alert that fails to open counts as "No", so nothing is deleted without a confirmed
    // answer.
    if (await this.alerts.presentAlertWithHeader(DELETE_HEADER, DELETE_QUESTION).catch(() => false)) {
      this.deactivate_account();
    }
  }

  /**
   * Sends the deletion without asking; deactivate is the way in that asks first. It uses the
   * record read at the latest entry and does nothing when there is none.
   */
  deactivate_account(): void {
    if (!this.user) return;
    void this.api.showLoader();
    this.api.sendData('deactivate_account_api', { token: this.user.token }).subscribe({
      next: (reply) => {
        if (reply['status'] === 'ok') {
          // The account is gone: the device ends signed out, as after a sign-out.
          this.storage.clearNativeStorage();
          this.events.publish(MENU_REFRESH, GUEST_PAGES);
          this.navigation.setRoot('/login');
        }
        // Runs for a refusal as well as for "ok", so the loader does not stay on screen when the
        // account was kept.
        void this.api.dismissLoading();
      },
      error: (error: unknown) => {
        void this.api.dismissLoading();
        console.error('deactivate_account_api failed with status', statusOf(error));
      },
    });
  }

  getSanitizeUrl(address: unknown): SafeResourceUrl | string {
    return this.pictures.getSanitizeUrl(textOf(address));
  }

  /**
   * A template reaches only members of its component, so the imported functions are exposed as
   * fields.
   */
  readonly textOf = textOf;
  readonly nameLine = nameLine;
}
