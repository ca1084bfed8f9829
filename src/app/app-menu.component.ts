import { Component, inject, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { AppComponent } from './app.component';
import { AppPage, showsLogout } from './services/common/app-pages';

// The shell draws its `<ion-menu>` element only once this script is there.
defineMenu();

/**
 * The side menu's list: the header, one entry per page in list order, then "Logout" for the
 * signed-in list. The root component draws it once the first page is on screen, and "Logout" runs
 * the root component's sign-out question.
 */
@Component({
  selector: 'app-menu',
  imports: [IonItem, IonLabel, IonList, IonListHeader, IonMenuToggle, IonRouterLink, RouterLink],
  templateUrl: './app-menu.component.html',
  styleUrls: ['./app-menu.component.scss'],
})
export class AppMenuComponent {
  private readonly app = inject(AppComponent);

  readonly pages = input.required<readonly AppPage[]>();
  readonly showsLogout = showsLogout;

  logout(): void {
    void this.app.logout();
  }
}
