import { Component, Injector, Type, afterNextRender, inject, signal } from '@angular/core';
import { lateCode } from './services/late-code';
import { environment } from '../environments/environment';
import type { AppMenuComponent } from './app-menu.component';
import { MenuController, Platform } from './core/ionic';
import { AlertControllerService } from './services/alert-controller.service';
import { AppPage, MENU_REFRESH, START_PAGES } from './services/common/app-pages';
import { PushService } from './services/device/push';
import { FirstScreenPreloading, loadUntilLoaded } from './services/first-screen-preloading';
import { StatusBarAdapter } from './services/device/status-bar';
import { Events } from './services/events';
import { NavigationService } from './services/navigation.service';
import { SignOutService } from './services/sign-out.service';

/** The side menu's list. Its code is fetched with each home; the guest home's route runs it before the page is made. */
export const SIDE_MENU = lateCode<Type<AppMenuComponent>>('the side menu', () =>
  import('./app-menu.component').then((m) => m.AppMenuComponent),
);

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
  readonly preloading = inject(FirstScreenPreloading);
  /** The side menu's list; the menu is drawn once it is there. */
  readonly menuList = signal<Type<AppMenuComponent> | null>(null);
  private menuDrawn?: Promise<void>;
  private readonly injector = inject(Injector);
  private readonly sideMenu = inject(SIDE_MENU);

  constructor() {
    // Subscribed before any page runs, so no published menu list is missed.
    inject(Events).subscribe<readonly AppPage[]>(MENU_REFRESH, (pages) => this.appPages.set(pages ?? []));
    void this.initializeApp();
    // At start the menu is closed. Its code is fetched before the first page after the loader
    // shows; the menu is drawn as soon as that code has run (the guest home's route runs it) or
    // right after that page's first drawing, so that "More" and the menu button open it at once;
    // or when a page opens it before that. If its code could not be fetched, it is tried again at
    // each opening, at each page shown and when the browser is back online.
    inject(MenuController).drawnBy(() => this.drawMenu());
    this.sideMenu.whenLoaded(() => void this.drawMenu());
    loadUntilLoaded(() => this.drawMenu());
  }

  /** Draws the side menu; done once it is on the page. Fails while it cannot be fetched; the next call tries again. */
  drawMenu(): Promise<void> {
    this.menuDrawn ??= this.sideMenu.load().then(
      (list) =>
        new Promise<void>((resolve) => {
          this.menuList.set(list);
          afterNextRender(() => resolve(), { injector: this.injector });
        }),
      (error: unknown) => {
        this.menuDrawn = undefined;
        throw error;
      },
    );
    return this.menuDrawn;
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
