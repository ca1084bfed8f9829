import { Component, inject, signal } from '@angular/core';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { FirstScreenPreloading } from '../services/first-screen-preloading';

/**
 * A header's menu button. It shows only once there is a side menu to open, and the shell draws the
 * menu once the first page is on screen (app.component.ts); the button's own components (its icon
 * among them) come at that moment too.
 */
@Component({
  selector: 'app-menu-button',
  imports: [IonMenuButton],
  template: `
    @defer (when menuDrawn()) {
      <ion-menu-button />
    }
  `,
  styles: ':host { display: contents; }',
})
export class MenuButtonComponent {
  readonly menuDrawn = signal(false);

  constructor() {
    inject(FirstScreenPreloading).afterFirstScreen(() => this.menuDrawn.set(true));
  }
}
