import { Component, inject, signal } from '@angular/core';
import { environment } from '../environments/environment';
import { Platform } from './core/ionic';
import { AlertControllerService } from './services/alert-controller.service';
import { AppPage, MENU_REFRESH, START_PAGES, showsLogout } from './services/common/app-pages';
import { PushService } from './services/device/push';
import { FirstScreenPreloading } from './services/first-screen-preloading';
import { StatusBarAdapter } from './services/device/status-bar';
import { Events } from './services/events';
import { NavigationService } from './services/navigation.service';
import { SignOutService } from './services/sign-out.service';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrls: ['app.component.scss'],
  standalone: false,
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(AlertControllerService);
  private readonly signOutService = inject(SignOutService);
  private readonly push = inject(PushService);

  readonly appPages = signal<readonly AppPage[]>(START_PAGES);
  readonly showsLogout = showsLogout;
  readonly preloading = inject(FirstScreenPreloading);

  constructor() {
    // Subscribed before any page runs, so no published menu list is missed.
    inject(Events).subscribe<readonly AppPage[]>(MENU_REFRESH, (pages) => this.appPages.set(pages ?? []));
    void this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    void this.statusBar
      .apply({ overlaysWebView: false, backgroundColor: '#021a3d', lightContent: true })
      .catch(() => undefined);
    this.navigation.gotopage('/loader');
    void this.OneSignalInit();
  }

  async OneSignalInit(): Promise<void> {
    try {
      await this.push.initialize(environment.push_app_id, environment.push_sender_number);
    } catch {
      return; // No push service is set up; start-up goes on without it.
    }
    this.push.onNotificationOpened((event) => {
      console.log('notificationOpenedCallback: ' + JSON.stringify(event));
    });
    const accepted = await this.push.requestPermission().catch(() => false);
    console.log('User accepted notifications: ' + accepted);
    this.push.onForegroundNotification((event) => event.display());
  }

  async logout(): Promise<void> {
    if (await this.alerts.presentAlertWithHeader('Logout', 'Are you sure ?')) {
      this.removeToken();
    }
  }

  removeToken(): void {
    void this.signOutService.signOut({ closeMenu: true });
  }
}
