import { NgComponentOutlet } from '@angular/common';
import { Component } from '@angular/core';
import { drawnLateCode } from '../services/late-code';
import { MENU_BUTTON } from './first-screen-parts';

/**
 * A header's menu button. Its code (MENU_BUTTON, with its icon) comes apart from the page's own
 * script; on the guest home it has come before the page was made, so the button is drawn in the
 * page's first render. Ionic's button stays hidden until there is a side menu to open. A fetch that
 * failed is tried again at each page shown and when the browser is back online.
 */
@Component({
  selector: 'app-menu-button',
  imports: [NgComponentOutlet],
  template: `
    @if (button(); as button) {
      <ng-container *ngComponentOutlet="button" />
    }
  `,
  styles: ':host { display: contents; }',
})
export class MenuButtonComponent {
  readonly button = drawnLateCode(MENU_BUTTON);
}
