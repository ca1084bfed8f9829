import { Component, ViewEncapsulation, computed, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { textOf } from '../core/fields';
import { ApiReply } from '../services/api.types';

export const NO_CONTENT = 'No Content Found';

/** The body state of a content page: empty until the load ends, then the reply or the failure text. */
export type ContentState = '' | ApiReply | typeof NO_CONTENT;

/**
 * The body of a content page: the spinner while it loads, then the site's HTML or the failure
 * text. The HTML is bound with [innerHTML], so Angular's sanitiser removes whatever could run
 * script (script elements, event-handler attributes); nothing here marks it as trusted.
 */
@Component({
  selector: 'app-content-body',
  imports: [IonSpinner],
  template: `
    @if (loading()) {
      <ion-spinner class="content-spinner" name="crescent"></ion-spinner>
    }
    @if (page() !== '') {
      @if (page() === noContent) {
        <p class="content-body">No Content Found</p>
      } @else {
        <div class="content-body" [innerHTML]="rendered()"></div>
      }
    }
  `,
  styleUrl: './content-body.component.scss',
  // The body arrives as HTML from the site, so its parts are styled from outside any one view.
  encapsulation: ViewEncapsulation.None,
})
export class ContentBodyComponent {
  readonly page = input.required<ContentState>();
  readonly loading = input(false);
  readonly noContent = NO_CONTENT;

  /** The reply's body as HTML; an answer without one shows an empty body. */
  readonly rendered = computed(() => {
    const page = this.page();
    if (typeof page !== 'object') return '';
    const content = page['content'];
    return typeof content === 'object' && content !== null ? textOf((content as ApiReply)['rendered']) : '';
  });
}
