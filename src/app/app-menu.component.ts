import { Component, inject, input } from '@angular/core';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { AppComponent } from './app.component';
import { MenuController } from './core/ionic';
import { AppPage, showsLogout } from './services/common/app-pages';
import { NavigationService } from './services/navigation.service';

// The shell draws its `<ion-menu>` element only once this script is there.
defineMenu();

/**
 * The side menu's list: the header, one entry per page in list order, then "Logout" for the
 * signed-in list. The root component draws it as soon as this script has come, before the first
 * page shows, so its entries are plain buttons: Ionic's items would cost that page a good part of
 * its first drawing. An entry closes the menu and moves to its page with its direction; "Logout"
 * runs the root component's sign-out question and leaves the menu open.
 */
@Component({
  selector: 'app-menu',
  templateUrl: './app-menu.component.html',
  styleUrls: ['./app-menu.component.scss'],
})
export class AppMenuComponent {
  private readonly app = inject(AppComponent);
  private readonly menu = inject(MenuController);
  private readonly navigation = inject(NavigationService);

  readonly pages = input.required<readonly AppPage[]>();
  readonly showsLogout = showsLogout;

  open(page: AppPage): void {
    void this.menu.close();
    if (page.direction === 'root') this.navigation.setRoot(page.url);
    else this.navigation.gotopage(page.url);
  }

  logout(): void {
    void this.app.logout();
  }
}
