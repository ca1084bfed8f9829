/*
 * Runs the worksheet for one customer. The route's query picks the customer and the view, and
 * entering the page asks the site for the trade-in record and the current payment. The reply fills
 * one shared basis and the trade value of both views, and the computed cells follow from these
 * signals. A second later the saved figures are copied over the start values. The sale question
 * waits until no load and no restore is pending; its answer goes out with the figures, and the
 * alert after it leads home.
 */
import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Params } from '@angular/router';
import { textOf, withoutAbsent } from '../../core/fields';
import { AlertController } from '../../core/ionic';
import { settled } from '../../core/settled';
import { ApiService } from '../../services/api.service';
import { ApiReply, statusOf } from '../../services/api.types';
import { NavigationService } from '../../services/navigation.service';
import { StorageService } from '../../services/storage.service';
import {
  PaymentInformation,
  TradeInRecord,
  isGiven,
  isPresent,
  showFigure,
} from '../../shared/trade-in/trade-in-arithmetic';
import {
  DealKind,
  Figure,
  NO_BASIS,
  NO_FIGURES,
  SheetBasis,
  TypedFigures,
  negotiationsData,
  restoreSaved,
  sheetCells,
} from './negotiation-worksheet';

/** The saved figures are put back this long after a load, as the salesperson is used to. */
export const RESTORE_DELAY_MS = 1000;

/**
 * `no` counts from 1 while `sheetCells` returns an array that counts from 0, so cell 17 is the
 * entry at index 16. `typed` is set on cells 6, 7, 12 and 13 and must name the same figure that
 * `sheetCells` puts at that place.
 */
interface CellSpec {
  /** The cell's number, 1 to 17, in the order the sheet computes them. */
  no: number;
  label: string;
  typed?: keyof TypedFigures;
}

interface TableSpec {
  title: string;
  rows: CellSpec[][];
}

/**
 * Both views share numbers, labels and typed keys and differ just in the three titles. Moving a
 * cell to another row is harmless, but its number has to stay in step with the order of
 * `sheetCells`.
 */
function layout(titles: [string, string, string]): TableSpec[] {
  const payment = 'PAYMENT EFFECT';
  return [
    {
      title: titles[0],
      rows: [
        [
          { no: 1, label: 'Trade In Payment' },
          { no: 2, label: 'Trade In Original MSRP' },
        ],
        [
          { no: 3, label: 'AMOUNT FINANCED' },
          { no: 4, label: 'MSRP PAYMENT' },
        ],
        [{ no: 5, label: 'CASH/TRADE DOWN' }],
      ],
    },
    {
      title: titles[1],
      rows: [
        [
          { no: 6, label: 'TRADE VALUE', typed: 'tradeValue' },
          { no: 7, label: 'TRADE PAYOFF', typed: 'tradePayoff' },
        ],
        [
          { no: 8, label: 'TRADE DIFFERENCE' },
          { no: 9, label: payment },
        ],
        [
          { no: 10, label: 'MODEL YEAR DIFFERENCE' },
          { no: 11, label: payment },
        ],
      ],
    },
    {
      title: titles[2],
      rows: [
        [
          { no: 12, label: 'MSRP/Retail Price', typed: 'newMsrp' },
          { no: 13, label: 'Cash Down', typed: 'cashDown' },
        ],
        [
          { no: 14, label: 'MSRP DIFFRENCE' },
          { no: 15, label: payment },
        ],
        [
          { no: 16, label: 'Rough Payment' },
          { no: 17, label: 'Total Cash Down for same payment' },
        ],
      ],
    },
  ];
}

const TABLES: Record<DealKind, TableSpec[]> = {
  finance: layout(['PRIOR DEAL (TRADE IN) Finance', 'New Deal', 'New Car Finance']),
  lease: layout(['PRIOR DEAL (TRADE IN) LEASE', 'New Car (Lease)', 'New Car (Lease)']),
};

/**
 * Checks the outer shape and none of the fields, so callers still have to test each value they
 * read. An array, null or a text gives null, which `loaded` takes as "this part did not come".
 */
function asObject<T>(value: unknown): T | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as T) : null;
}

/**
 * The finance or lease worksheet of a customer's deal: the trade-in and the current payment from
 * the site, four figures the salesperson types, the rest computed; the sale question saves the
 * shown view's typed figures with the answer and starts over from the home page.
 */
@Component({
  selector: 'app-negotiation-tradein',
  templateUrl: './negotiation-tradein.page.html',
  styleUrls: ['./negotiation-tradein.page.scss'],
  standalone: false,
})
export class NegotiationTradeinPage {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly navigation = inject(NavigationService);
  private readonly alertCtrl = inject(AlertController);

  readonly show = showFigure;

  customer_id: string = '';
  transaction_type: string | undefined;
  type: string | undefined;

  readonly tradein_details = signal<TradeInRecord | null>(null);
  readonly paymentInformation = signal<PaymentInformation | null>(null);
  tradinID: number | string | undefined;
  readonly tradeInSpinner = signal(false);

  private readonly basis = signal<SheetBasis>(NO_BASIS);
  /**
   * Each view keeps its own figures, so typing in one leaves the other alone. Both start on the
   * same `NO_FIGURES` object, which is why changes must replace the object and not write into it.
   */
  private readonly figures = { finance: signal<TypedFigures>(NO_FIGURES), lease: signal<TypedFigures>(NO_FIGURES) };

  readonly financeCells = computed(() => sheetCells('finance', this.basis(), this.figures.finance()));
  readonly leaseCells = computed(() => sheetCells('lease', this.basis(), this.figures.lease()));

  /** The view the query names; any other value shows no tables. */
  readonly view = signal<DealKind | null>(null);
  readonly tables = computed(() => {
    const view = this.view();
    return view ? TABLES[view] : [];
  });
  /**
   * Without a view this falls back to the finance cells, while `tables` is empty and gives no rows
   * to put them in.
   */
  readonly cells = computed(() => (this.view() === 'lease' ? this.leaseCells() : this.financeCells()));

  /** Counts the loads so that only the latest one's answer is applied. */
  private loads = 0;
  private readonly loading = signal(false);
  /**
   * A count and not a flag: if the page is entered twice in quick succession, two restores can be
   * waiting, and the first to finish must not make the page ready while the second is still due.
   */
  private readonly restoresPending = signal(0);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * True from the tap on "Sold" until the question is dismissed or fails to open.
   */
  private asking = false;

  /**
   * A sale recorded before the record has loaded and its saved figures are back would overwrite
   * those figures with the start values, so "Sold" waits for both.
   */
  readonly ready = computed(() => !this.loading() && this.restoresPending() === 0);

  constructor() {
    inject(ActivatedRoute)
      .queryParams.pipe(takeUntilDestroyed())
      .subscribe((query) => this.takeQuery(query));
    // A timer left running would still write into the signals after the page is gone.
    inject(DestroyRef).onDestroy(() => {
      for (const timer of this.timers) clearTimeout(timer);
    });
  }

  /**
   * Ionic also calls this when the user comes back to a page kept in the stack, so each return
   * loads again and resets the trade values before the saved ones are put back.
   */
  ionViewWillEnter(): void {
    void this.getTradeInDetails();
  }

  async getTradeInDetails(): Promise<void> {
    const user = await this.storage.getUserRecord();
    if (!user) return;
    // The number is taken after the storage read, just before sending. If load 2 starts while load
    // 1 is open, the reply to 1 finds `loads` at 2 and is dropped, and `loading` stays true until
    // 2 is answered.
    const load = ++this.loads;
    this.loading.set(true);
    this.tradeInSpinner.set(true);
    this.api
      .sendData('get_tradein_details', { token: user.token, customerID: this.customer_id, negotiations_tab: true })
      .subscribe({
        next: (reply) => {
          if (load === this.loads) this.loaded(reply);
        },
        error: (error: unknown) => {
          // An older load's failure must not clear the spinner or the lock of the newer one. When
          // the latest load fails, the lock is released and the figures stay as they were.
          if (load !== this.loads) return;
          console.error('get_tradein_details failed with status', statusOf(error));
          this.tradeInSpinner.set(false);
          this.loading.set(false);
        },
      });
  }

  /** A typed cell of the shown view took a new value. */
  typed(cell: keyof TypedFigures, value: number | null): void {
    const view = this.view();
    if (!view) return;
    // Returning the same object keeps the signal quiet, so a repeated value does not recompute the
    // cells. `Object.is` also treats NaN as equal to itself, which `===` would not.
    this.figures[view].update((figures) => (Object.is(figures[cell], value) ? figures : { ...figures, [cell]: value }));
  }

  sold(): void {
    if (!this.ready() || this.asking) return;
    // Set before the alert is created, because creation is asynchronous and a second tap could
    // otherwise open a second question.
    this.asking = true;
    void this.presentAlertWithHeader('', 'Was a sale made?');
  }

  async presentAlertWithHeader(alertHeader: string, alertMessage: string): Promise<void> {
    try {
      const alert = await this.alertCtrl.create({
        header: alertHeader || undefined,
        message: alertMessage,
        backdropDismiss: false,
        cssClass: 'velmora-alert',
        buttons: [
          { text: 'Yes', handler: () => void this.updateStatus('Yes') },
          { text: 'No', role: 'cancel', handler: () => void this.updateStatus('No') },
        ],
      });
      void alert.onDidDismiss().then(() => (this.asking = false));
      await alert.present();
    } catch {
      // If the alert could not be created or shown, no dismissal will reset the flag, and "Sold"
      // would stay dead without this.
      this.asking = false;
    }
  }

  async updateStatus(salemade: 'Yes' | 'No'): Promise<void> {
    // The loader goes up before the storage read, so each way out below has to take it down: no
    // user, a reply and a failure.
    void this.api.showLoader();
    const user = await this.storage.getUserRecord();
    if (!user) {
      void this.api.dismissLoading();
      return;
    }
    const kind: DealKind = this.transaction_type === 'finance' ? 'finance' : 'lease';
    // Without a loaded record the key is left out, and the site keeps the saved figures as they are.
    const body = withoutAbsent({
      customerID: this.customer_id,
      token: user.token,
      salemade,
      tradinID: this.tradinID,
      negotiations_data: negotiationsData(kind, this.figures[kind]()),
    });
    this.api.sendData('update_customer_status', body).subscribe({
      next: (reply: ApiReply) => {
        void this.api.dismissLoading();
        void this.presentAlert(textOf(reply['msg']));
      },
      // A failure opens no alert and does not leave the page, so the typed figures are still there
      // and the question can be asked again.
      error: (error: unknown) => {
        void this.api.dismissLoading();
        console.error('update_customer_status failed with status', statusOf(error));
      },
    });
  }

  async presentAlert(msg: string): Promise<void> {
    const shown = this.alertCtrl
      .create({
        header: 'Alert',
        message: msg,
        backdropDismiss: false,
        cssClass: 'velmora-alert',
        buttons: [{ text: 'OK', handler: () => this.navigation.goToRoot('home') }],
      })
      .then((alert) => alert.present());
    await settled(shown);
  }

  private takeQuery(query: Params): void {
    const customerId = query['customer_id'];
    // A query without a customer changes nothing, so customer, type and view move together. With
    // `customer_id` "7" and `transaction_type` "lease" the lease view opens; with an unknown type
    // the view becomes null.
    if (typeof customerId !== 'string' || customerId === '') return;
    this.customer_id = customerId;
    this.transaction_type = query['transaction_type'];
    this.type = query['type'];
    const kind = this.transaction_type;
    this.view.set(kind === 'finance' || kind === 'lease' ? kind : null);
  }

  private loaded(reply: ApiReply): void {
    this.tradeInSpinner.set(false);
    const details = asObject<TradeInRecord>(reply['details']);
    const payment = asObject<PaymentInformation>(reply['paymentInformation']);
    this.tradein_details.set(details);
    this.paymentInformation.set(payment);
    // Collected in a local value and set once at the end. A part that did not come in the reply
    // keeps the basis values from before.
    let basis = this.basis();
    if (details) {
      this.tradinID = isPresent(details.id) ? details.id : undefined;
      basis = { ...basis, tradeInMsrp: details.original_msrp, modelYearDiff: details.modelyear_diff };
      // A missing calculated value becomes null, an emptied cell, and not 0. It replaces the trade
      // value of both views, even one typed earlier; the restore may then put a saved one in its
      // place.
      const calculated = (details.calculated_value ?? null) as Figure;
      this.figures.finance.update((figures) => ({ ...figures, tradeValue: calculated }));
      this.figures.lease.update((figures) => ({ ...figures, tradeValue: calculated }));
      // Raises the pending count before `loading` falls at the end of this method, so `ready` does
      // not turn true between load and restore.
      this.startRestore();
    }
    if (payment) {
      basis = { ...basis, currentPayment: isGiven(payment.current_payment) ? payment.current_payment : 0 };
    }
    this.basis.set(basis);
    this.loading.set(false);
  }

  private startRestore(): void {
    this.restoresPending.update((n) => n + 1);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      // Record and figures are read when the timer fires, not when it starts, so a value typed in
      // the meantime survives wherever no saved figure replaces it.
      const record = this.tradein_details();
      if (record) {
        const restored = restoreSaved(record, this.figures.finance(), this.figures.lease());
        this.figures.finance.set(restored.finance);
        this.figures.lease.set(restored.lease);
      }
      // Runs even when there is no record; otherwise the count would never return to 0 and "Sold"
      // would stay locked.
      this.restoresPending.update((n) => n - 1);
    }, RESTORE_DELAY_MS);
    this.timers.add(timer);
  }
}
