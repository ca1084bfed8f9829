import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { textOf } from '../../core/fields';
import { ApiService } from '../../services/api.service';
import { statusOf } from '../../services/api.types';
import { CustomerRecord } from '../../services/customer-record';
import { NavigationService } from '../../services/navigation.service';
import { StorageService } from '../../services/storage.service';

interface Tile {
  title: string;
  route: string;
  /** The stage (`active_tab`) that highlights the tile. */
  stage: number;
  plain: string;
  highlighted: string;
}

const TILES: readonly Tile[] = [
  {
    title: 'Sales process',
    route: '/salesprocess',
    stage: 1,
    plain: 'assets/c1_black.png',
    highlighted: 'assets/c1.png',
  },
  { title: 'Trade In', route: '/tradein', stage: 2, plain: 'assets/c2.png', highlighted: 'assets/c2_white.png' },
  { title: 'Current Payment', route: '/payment', stage: 3, plain: 'assets/c3.png', highlighted: 'assets/c3_white.png' },
  {
    title: 'Negotiations',
    route: '/negotiations',
    stage: 4,
    plain: 'assets/c4.png',
    highlighted: 'assets/c4_white.png',
  },
];

/** The customer's stage as a number: no stage (absent, null, false, 0, empty) is the first one. */
export function stageOf(activeTab: unknown): number {
  if (!activeTab) return 1;
  const stage = Number(activeTab);
  return stage === 0 ? 1 : stage;
}

/**
 * The hub of one customer: loads the customer's record on every showing and offers the four
 * features, the customer's current stage highlighted. Each tile hands the whole record on.
 */
@Component({
  selector: 'app-customeroptions',
  templateUrl: './customeroptions.page.html',
  styleUrls: ['./customeroptions.page.scss'],
  standalone: false,
})
export class CustomeroptionsPage {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly navigation = inject(NavigationService);

  customerID: string | undefined;
  /** Comes along from the home page's rows; nothing on this page uses it. */
  salesMade: string | undefined;
  /** The record as last received; an empty list until then, so the tiles hand on "[]". */
  readonly customer_details = signal<CustomerRecord | []>([]);
  readonly fetched = signal(false);
  readonly tiles = computed(() => {
    const record = this.customer_details();
    const stage = stageOf(Array.isArray(record) ? undefined : record.active_tab);
    return TILES.map((tile) => ({ ...tile, active: tile.stage === stage }));
  });

  /** Counts requests: only the latest one's answer sets the record. */
  private request = 0;

  constructor() {
    inject(ActivatedRoute)
      .queryParams.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((query) => {
        const customerID = textOf(query['customerID']);
        if (customerID === '') return;
        this.customerID = customerID;
        this.salesMade = query['salesMade'] === undefined ? undefined : textOf(query['salesMade']);
      });
  }

  ionViewWillEnter(): void {
    void this.enter();
  }

  private async enter(): Promise<void> {
    this.storage.saveToNativeStorage('process_active', 2);
    await this.storage.getFromNativeStorage('process_active');
    const user = await this.storage.getUserRecord();
    if (!user) return;
    this.getCustomerDetails(user.token);
  }

  getCustomerDetails(token: string | undefined): void {
    const request = ++this.request;
    this.fetched.set(false);
    this.api.sendData('get_customer_details', { customerID: this.customerID, token }).subscribe({
      next: (reply) => {
        if (request !== this.request) return;
        const details = reply['customer_details'];
        this.customer_details.set(typeof details === 'object' && details !== null ? (details as CustomerRecord) : {});
        this.fetched.set(true);
      },
      error: (error: unknown) => {
        if (request !== this.request) return;
        console.error('get_customer_details failed with status', statusOf(error));
        this.fetched.set(true);
      },
    });
  }

  moveToPages(route: string): void {
    this.navigation.goToNavigateForword(route, { customer_details: JSON.stringify(this.customer_details()) });
  }
}
