import { Directive, OnInit, inject, signal } from '@angular/core';
import { ApiService } from '../services/api.service';
import { ContentState, NO_CONTENT } from './content-body.component';
import { statusOf } from '../services/api.types';

export { NO_CONTENT };

/**
 * A page that shows one text the site keeps as a content page, so the text can change without a
 * new app version. `app-content-body` shows it.
 */
@Directive()
export abstract class ContentPage implements OnInit {
  private readonly api = inject(ApiService);

  /** The site's id of the page to show. */
  protected abstract readonly pageId: number;

  /** Empty until the load ends, then the reply, or the failure text. */
  readonly aboutpage = signal<ContentState>('');
  readonly spinner_con = signal(false);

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
