import { Directive, OnInit, computed, inject, signal } from '@angular/core';
import { ApiService } from '../services/api.service';
import { ApiReply } from '../services/api.types';
import { statusOf, textOf } from './page-support';

export const NO_CONTENT = 'No Content Found';

/**
 * A page that shows one text the site keeps as a content page, so the text can change without a
 * new app version. The body is bound with [innerHTML]: Angular's sanitiser removes whatever could
 * run script (script elements, event-handler attributes), and nothing here marks it as trusted.
 */
@Directive()
export abstract class ContentPage implements OnInit {
  private readonly api = inject(ApiService);

  /** The site's id of the page to show. */
  protected abstract readonly pageId: number;

  /** Empty until the load ends, then the reply, or the failure text. */
  readonly aboutpage = signal<'' | ApiReply | typeof NO_CONTENT>('');
  readonly spinner_con = signal(false);

  /** The reply's body as HTML; an answer without one shows an empty body. */
  readonly rendered = computed(() => {
    const page = this.aboutpage();
    if (typeof page !== 'object') return '';
    const content = page['content'];
    return typeof content === 'object' && content !== null ? textOf((content as ApiReply)['rendered']) : '';
  });

  /** Loaded once per page instance; a page shown again from beneath another keeps what it has. */
  ngOnInit(): void {
    this.aboutpage.set('');
    this.spinner_con.set(false);
    this.getPageContent();
  }

  getPageContent(): void {
    this.spinner_con.set(true);
    this.api.getPageContent(this.pageId).subscribe({
      next: (reply) => {
        this.aboutpage.set(reply);
        this.spinner_con.set(false);
      },
      error: (error: unknown) => {
        this.spinner_con.set(false);
        this.aboutpage.set(NO_CONTENT);
        console.error(`Content page ${this.pageId} failed to load with status`, statusOf(error));
      },
    });
  }
}
