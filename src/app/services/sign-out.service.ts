import { Injectable, inject } from '@angular/core';
import { MenuController } from '../core/ionic';
import { ApiService } from './api.service';
import { GUEST_PAGES, MENU_REFRESH } from './common/app-pages';
import { DeviceReport } from './device-report';
import { PushService } from './device/push';
import { Events } from './events';
import { NavigationService } from './navigation.service';
import { StorageService } from './storage.service';
import { USER_RECORD_KEY, parseUserRecord } from './user-record';

export interface SignOutOptions {
  /** Close the side menu on the way out (the menu's own sign-out does; a forced one does not). */
  closeMenu: boolean;
}

/** How a sign-out ended: `reported` when the site took the device's sign-out report. */
export type SignOutOutcome = 'reported' | 'not-reported';

/**
 * Signs the device out: reports the sign-out to the site, then, whether or not the site took it,
 * empties the device storage, shows the guest menu and makes the sign-in page the only page.
 */
@Injectable({ providedIn: 'root' })
export class SignOutService {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly events = inject(Events);
  private readonly navigation = inject(NavigationService);
  private readonly menu = inject(MenuController);
  private readonly push = inject(PushService);
  private readonly deviceReport = inject(DeviceReport);

  async signOut(options: SignOutOptions): Promise<SignOutOutcome> {
    const record = parseUserRecord(await this.storage.getFromNativeStorage(USER_RECORD_KEY));
    if (!record) {
      // Without a readable record there is nothing to report, but the device still ends signed out.
      this.finish(options);
      return 'not-reported';
    }
    void this.api.showLoader('loading...');
    const [entry, deviceID] = await Promise.all([
      this.deviceReport.signOutEntry(),
      this.push.getUserId().catch(() => ''),
    ]);
    return new Promise<SignOutOutcome>((resolve) => {
      this.api.updateToken(record.token, deviceID, [entry], 'logout').subscribe({
        next: () => {
          this.finish(options);
          resolve('reported');
        },
        error: (error: unknown) => {
          this.finish(options);
          console.error('The sign-out report failed', error);
          resolve('not-reported');
        },
      });
    });
  }

  private finish({ closeMenu }: SignOutOptions): void {
    void this.api.dismissLoading();
    this.storage.clearNativeStorage();
    if (closeMenu) void this.menu.close();
    this.events.publish(MENU_REFRESH, GUEST_PAGES);
    this.navigation.setRoot('/login');
  }
}
