import { Component, OnDestroy, inject, signal } from '@angular/core';
import { textOf } from '../../core/fields';
import { AlertController, LoadingController } from '../../core/ionic';
import { settled } from '../../core/settled';
import { ApiService } from '../../services/api.service';
import { statusOf } from '../../services/api.types';
import { StorageService } from '../../services/storage.service';
import { PageOverlay } from '../../shared/page-overlay';
import { Pager } from '../../shared/pager';

/** One entry of the site's notification list. */
export interface NotificationEntry {
  nid?: unknown;
  notification_msg?: unknown;
  date?: unknown;
  [field: string]: unknown;
}

const REFRESH_DELAY_MS = 2000;

/** The event target of the refresher and of the infinite scroll: each ends its own busy state. */
interface Completable {
  complete(): void | Promise<void>;
}

function completeOf(event: Event): void {
  void (event.target as unknown as Completable | null)?.complete();
}

/** The sliding row whose trash button was tapped. */
interface SlidingRow {
  close(): Promise<unknown>;
}

function entriesOf(reply: Record<string, unknown>): NotificationEntry[] {
  const list = reply['my_notifications'];
  return Array.isArray(list) ? (list as NotificationEntry[]) : [];
}

/** The notifications the site keeps for the user: pulled to refresh, paged at the end, deleted by sliding. */
@Component({
  selector: 'app-notifications',
  templateUrl: './notifications.page.html',
  styleUrls: ['./notifications.page.scss'],
  standalone: false,
})
export class NotificationsPage implements OnDestroy {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly alertCtrl = inject(AlertController);
  private readonly overlay = new PageOverlay(inject(LoadingController));

  /** Entries of the last good first page; no value before the first one. */
  readonly count = signal<number | undefined>(undefined);
  private token?: string;
  private refreshTimer?: ReturnType<typeof setTimeout>;

  // The site's list has no end: past the last page each scroll asks for the next number and adds
  // nothing, so the pager's end is not bound to the infinite scroll.
  private readonly pager = new Pager<Record<string, unknown>, NotificationEntry>({
    endpoint: 'get_my_notifications',
    firstPage: 0,
    request: (page) => this.api.getNoti(this.token ?? '', page),
    rowsOf: entriesOf,
    firstShown: (reply) => this.count.set(entriesOf(reply).length),
  });
  /** The entries shown; none until a first page has come. */
  readonly notifications = this.pager.rows;

  /** The last page shown: 0 after each first page, one more after each later one. */
  get page(): number {
    return this.pager.page;
  }

  ionViewWillEnter(): void {
    void this.getNotifications(true);
  }

  ngOnDestroy(): void {
    clearTimeout(this.refreshTimer);
  }

  /** The first page, replacing the list; with the page's overlay when the user waits for it. */
  async getNotifications(withOverlay: boolean): Promise<void> {
    const close = withOverlay ? this.overlay.show('Fetching notifications...') : () => undefined;
    const record = await this.storage.getUserRecord();
    if (!record) {
      close();
      return;
    }
    this.token = textOf(record.token);
    this.pager.first(close);
  }

  doRefresh(event: Event): void {
    clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      void this.getNotifications(false);
      completeOf(event);
    }, REFRESH_DELAY_MS);
  }

  /** The next page, appended to the list; the scroll's spinner ends with its answer. */
  loadData(event: Event): void {
    if (this.token === undefined || !this.pager.more(() => completeOf(event))) completeOf(event);
  }

  async deleteNoti(nid: unknown, row?: SlidingRow): Promise<void> {
    const alert = await this.alertCtrl
      .create({
        header: 'Delete',
        message: 'Are you sure ?',
        backdropDismiss: false,
        buttons: [
          { text: 'Yes', role: 'confirm' },
          { text: 'No', role: 'cancel' },
        ],
      })
      .catch(() => null);
    // Offline before the alert's components have come, nothing is asked.
    let role: string | undefined;
    if (alert) {
      await settled(alert.present());
      ({ role } = await alert.onDidDismiss());
    }
    // Answered either way, the row slides shut: its trash button must not stay uncovered.
    if (row) void settled(row.close());
    if (role !== 'confirm' || nid === undefined || nid === null || nid === '' || this.token === undefined) return;
    this.api.deleteNoti(nid, this.token).subscribe({
      next: () => void this.getNotifications(true),
      error: (error: unknown) => console.error('deleteNoti failed with status', statusOf(error)),
    });
  }

  textOf = textOf;
}
