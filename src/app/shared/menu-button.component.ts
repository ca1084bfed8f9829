import { Component, inject, signal } from '@angular/core';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { MenuController } from '../core/ionic';
import { loadAfterFirstScreen } from '../services/first-screen-preloading';

/**
 * A header's menu button. It shows only once there is a side menu to open: the shell draws the
 * menu once the first page is on screen (app.component.ts), and the button's own components (its
 * icon among them) are fetched at that moment too. Offline then, both are tried again when the
 * browser is back online. The deferred block finds the components already loaded; the error block
 * is only there so that a failed load can never be reported as an app error.
 */
@Component({
  selector: 'app-menu-button',
  imports: [IonMenuButton],
  template: `
    @defer (when menuDrawn()) {
      <ion-menu-button />
    } @error {}
  `,
  styles: ':host { display: contents; }',
})
export class MenuButtonComponent {
  readonly menuDrawn = signal(false);

  constructor() {
    const menu = inject(MenuController);
    loadAfterFirstScreen(() =>
      Promise.all([import('@ionic/angular/ion-menu-button'), menu.drawn()]).then(() => this.menuDrawn.set(true)),
    );
  }
}
