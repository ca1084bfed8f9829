import { Component, OnDestroy, inject, signal } from '@angular/core';
import { textOf } from '../../core/fields';
import { AlertController, LoadingController } from '../../core/ionic';
import { settled } from '../../core/settled';
import { ApiService } from '../../services/api.service';
import { statusOf } from '../../services/api.types';
import { StorageService } from '../../services/storage.service';
import { PageOverlay } from '../../shared/page-overlay';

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

  readonly notifications = signal<NotificationEntry[]>([]);
  /** Entries of the last good first page; no value before the first one. */
  readonly count = signal<number | undefined>(undefined);
  page = 0;
  private token?: string;
  /** Raised by each first-page load; an answer of an earlier one is no longer the list's. */
  private generation = 0;
  private refreshTimer?: ReturnType<typeof setTimeout>;

  ionViewWillEnter(): void {
    void this.getNotifications(true);
  }

  ngOnDestroy(): void {
    clearTimeout(this.refreshTimer);
  }

  /** The first page, replacing the list; with the page's overlay when the user waits for it. */
  async getNotifications(withOverlay: boolean): Promise<void> {
    this.page = 0;
    const generation = ++this.generation;
    const close = withOverlay ? this.overlay.show('Fetching notifications...') : () => undefined;
    const record = await this.storage.getUserRecord();
    if (!record) {
      close();
      return;
    }
    this.token = textOf(record.token);
    this.api.getNoti(this.token, 0).subscribe({
      next: (reply) => {
        close();
        if (generation !== this.generation) return;
        const entries = entriesOf(reply);
        this.notifications.set(entries);
        this.count.set(entries.length);
      },
      error: (error: unknown) => {
        close();
        console.error('get_my_notifications failed with status', statusOf(error));
      },
    });
  }

  doRefresh(event: Event): void {
    clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      void this.getNotifications(false);
      completeOf(event);
    }, REFRESH_DELAY_MS);
  }

  /** The next page, appended to the list. */
  loadData(event: Event): void {
    if (this.token === undefined) {
      completeOf(event);
      return;
    }
    const generation = this.generation;
    const page = ++this.page;
    this.api.getNoti(this.token, page).subscribe({
      next: (reply) => {
        completeOf(event);
        // A page asked for before the list was loaded anew belongs to the old list.
        if (generation !== this.generation) return;
        this.notifications.update((shown) => [...shown, ...entriesOf(reply)]);
      },
      error: (error: unknown) => {
        completeOf(event);
        // The same page is asked for again at the next scroll instead of being skipped.
        if (generation === this.generation && this.page === page) this.page = page - 1;
        console.error('get_my_notifications failed with status', statusOf(error));
      },
    });
  }

  async deleteNoti(nid: unknown, row?: SlidingRow): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Delete',
      message: 'Are you sure ?',
      backdropDismiss: false,
      buttons: [
        { text: 'Yes', role: 'confirm' },
        { text: 'No', role: 'cancel' },
      ],
    });
    await settled(alert.present());
    const { role } = await alert.onDidDismiss();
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
