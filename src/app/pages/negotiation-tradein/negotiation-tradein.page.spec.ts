/*
 * Runs the negotiation sheet from its first load to the saved answer, with faked timeouts, HTTP,
 * storage, alerts and navigation. A test opens the page as finance or lease, shows it, answers
 * get_tradein_details and advances the clock by the restore delay before the saved figures are in
 * place. It then compares the 17 cells as text, types into fields by label and answers the sale
 * question, which leads to update_customer_status. Mostly the order matters: the sale question
 * does not appear until the load has been answered and, if it succeeded, the delay has passed.
 */
import { TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { WebStorage } from '../../services/device/stores';
import { FakeWebStorage } from '../../testing/fakes';
import { API_V1, failWith, setUpPage } from '../../testing/testing-setup';
import { NegotiationTradeinPageModule } from './negotiation-tradein.module';
import { NegotiationTradeinPage, RESTORE_DELAY_MS } from './negotiation-tradein.page';

/**
 * The part of the alert options that the assertions read; header is optional because the sale
 * question has none, while the reply's message has "Alert".
 */
interface AlertOptions {
  header?: string;
  message?: string;
  backdropDismiss?: boolean;
  buttons: { text: string; role?: string; handler?: () => unknown }[];
}

/**
 * Finance and lease figures differ, so a mix-up between the two views shows in the cells. The text
 * '7500' and the zero msrp_lease check that a figure keeps its type and that 0 is restored like
 * other values.
 */
const RECORD = {
  id: 41,
  year: '2019',
  calculated_value: 12000,
  original_msrp: 30000,
  modelyear_diff: 3,
  changeVal: 0,
  tradePayoff_finance: 8000,
  msrp_finance: 35000,
  cash_down_finance: 2000,
  tradePayoff_lease: '7500',
  msrp_lease: 0,
  cash_down_lease: 1500,
};

describe('NegotiationTradeinPage', () => {
  beforeEach(() => {
    // Only the timeouts are faked, so the restore delay moves when a test says so while promises
    // and other timers run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // With the default of 0 this lets pending promises and due timeouts run without moving the clock
  // towards the restore.
  const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

  async function open(transaction_type: string, options: { user?: boolean } = {}) {
    const setup = await setUpPage(NegotiationTradeinPageModule, NegotiationTradeinPage, {
      query: { customer_id: '7', transaction_type, type: transaction_type === 'lease' ? 'lease' : 'tradin' },
    });
    // The user has to be in storage before show(), because entering the page is what leads to the
    // load.
    if (options.user !== false) {
      (TestBed.inject(WebStorage) as FakeWebStorage).items.set('velmora_user', '{"token":"tok-1","role":"manager"}');
    }
    const root = setup.fixture.nativeElement as HTMLElement;
    const redraw = async () => {
      await tick();
      setup.fixture.detectChanges();
    };
    // The test calls the Ionic lifecycle hook itself; calling show() twice therefore starts two
    // loads.
    const show = async () => {
      setup.page.ionViewWillEnter();
      await redraw();
    };
    /** What cells 1 to 17 of the shown view show. */
    const shown = () =>
      Array.from(root.querySelectorAll<HTMLElement>('[data-cell]')).map((cell) => {
        const input = cell.querySelector('ion-input') as (HTMLElement & { value?: string }) | null;
        return input ? String(input.value ?? '') : (cell.textContent ?? '').trim();
      });
    const type = async (label: string, value: string) => {
      // What the user types is in the field before the field reports it.
      // The label is on the field until it renders, then on the native input inside it.
      const input = root.querySelector(`[aria-label="${label}"]`)!.closest('ion-input') as HTMLElement & {
        value?: string;
      };
      input.value = value;
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await redraw();
    };
    const sold = async () => {
      (root.querySelector('ion-button.sold') as HTMLElement).click();
      await redraw();
    };
    // An index of -1 means the newest alert, so a test can answer the sale question and later the
    // result message without counting them.
    const alert = (index = -1) => setup.alerts.created.at(index)?.options as unknown as AlertOptions | undefined;
    /** Taps an alert button: its handler runs, then the alert closes. */
    const answer = async (text: string, index = -1) => {
      const button = alert(index)?.buttons.find((b) => b.text === text);
      button?.handler?.();
      await setup.alerts.created.at(index)?.dismiss(undefined, button?.role);
      await redraw();
    };
    const expectLoad = (): TestRequest => setup.http.expectOne(API_V1 + 'get_tradein_details');
    return { ...setup, root, redraw, show, shown, type, sold, alert, answer, expectLoad };
  }

  it('shows the record, restores the saved figures a second later and recomputes on typing', async () => {
    const sheet = await open('finance');
    await sheet.show();
    const load = sheet.expectLoad();
    // Comparing the key list as an array also fixes the order of the fields in the body, while the
    // timezone's value is left open.
    expect(Object.keys(load.request.body)).toEqual(['token', 'customerID', 'negotiations_tab', 'timezone']);
    expect(load.request.body).toMatchObject({ token: 'tok-1', customerID: '7', negotiations_tab: true });
    expect(sheet.root.querySelector('ion-spinner')).not.toBeNull();

    load.flush({ details: RECORD, paymentInformation: { current_payment: '300' } });
    await sheet.redraw();
    expect(sheet.text()).toContain('PRIOR DEAL (TRADE IN) Finance');
    // Before the restore only the calculated value is in.
    expect(sheet.shown()).toEqual(
      ['300', '30000', '13636.36', '660', '16363.63', '12000', '0', '12000', '264', '3', '-30'].concat([
        '0',
        '0',
        '-30000',
        '-660',
        '-234',
        '-24272.73',
      ]),
    );
    // A figure typed within the second is replaced by its saved figure.
    await sheet.type('TRADE PAYOFF', '100');
    // The clock has not moved since the reply, as each redraw ticks by 0, so this reaches the
    // restore exactly: the typed 100 gives way to 8000, and 12000 - 8000 leaves 4000.
    await tick(RESTORE_DELAY_MS);
    sheet.fixture.detectChanges();
    expect(sheet.shown()).toEqual(
      ['300', '30000', '13636.36', '660', '16363.63', '12000', '8000', '4000', '88', '3', '-30'].concat([
        '35000',
        '2000',
        '5000',
        '110',
        '668',
        '16727.27',
      ]),
    );

    // An emptied field counts as 0 and a typed figure moves every row below it.
    await sheet.type('Cash Down', '');
    // The emptied Cash Down stays blank in its cell yet counts as 0. The trade value less the
    // payoff is now 12000.05 - 8000 = 4000.05, and cell 16 rises from 668 to 711.99 because the
    // 2000 down no longer lowers it.
    await sheet.type('TRADE VALUE', '12000.05');
    expect(sheet.shown().slice(5)).toEqual([
      '12000.05',
      '8000',
      '4000.05',
      '88',
      '3',
      '-30',
      '35000',
      '',
      '5000',
      '110',
      '711.99',
      '18726.81',
    ]);

    // The lease view keeps its own restored figures.
    expect(sheet.page.leaseCells().slice(5, 8)).toEqual([12000, '7500', 4500]);

    await sheet.sold();
    expect(sheet.alert()).toMatchObject({ message: 'Was a sale made?', backdropDismiss: false });
    expect(sheet.alert()?.header).toBeUndefined();
    expect(sheet.alert()?.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Yes', undefined],
      ['No', 'cancel'],
    ]);
    // Yes sends the save at once, and the overlay stays up until the reply is flushed.
    await sheet.answer('Yes');
    expect(sheet.loading.onScreen).toHaveLength(1);
    const save = sheet.http.expectOne(API_V1 + 'update_customer_status');
    expect(Object.keys(save.request.body)).toEqual([
      'customerID',
      'token',
      'salemade',
      'tradinID',
      'negotiations_data',
      'timezone',
    ]);
    expect(save.request.body).toMatchObject({ customerID: '7', token: 'tok-1', salemade: 'Yes', tradinID: 41 });
    // The figures travel as one JSON text, so key order and value types count: the typed trade
    // value is a number and the emptied Cash Down is null, although the sheet calculated with 0.
    expect(save.request.body.negotiations_data).toBe(
      '{"trade_value_finance":12000.05,"tradePayoff_finance":8000,"msrp_finance":35000,"cash_down_finance":null}',
    );

    save.flush({ status: 'ok', msg: 'Status updated' });
    await sheet.redraw();
    expect(sheet.loading.onScreen).toHaveLength(0);
    expect(sheet.alert()).toMatchObject({ header: 'Alert', message: 'Status updated', backdropDismiss: false });
    expect(sheet.nav.moves).toEqual([]);
    // The move to /home waits for OK; the check just before shows that the successful save alone
    // does not navigate.
    await sheet.answer('OK');
    expect(sheet.nav.moves).toEqual([{ kind: 'root', url: '/home', options: undefined }]);
  });

  it('saves the lease figures alone, as held, with "No" from the back arrow', async () => {
    const sheet = await open('lease');
    await sheet.show();
    // With changeVal '1' the saved trade value 11000 is shown instead of the calculated 12000, so
    // 11000 - 7500 gives 3500. In the finance test changeVal is 0 and the calculated value stays.
    sheet.expectLoad().flush({ details: { ...RECORD, changeVal: '1', trade_value_lease: '11000' } });
    await tick(RESTORE_DELAY_MS);
    sheet.fixture.detectChanges();
    expect(sheet.text()).toContain('New Car (Lease)');
    // No payment information: the current payment stays 0; a saved 0 comes back like any figure.
    expect(sheet.shown()).toEqual(
      ['0', '30000', '0', '405', '13500', '11000', '7500', '3500', '105', '3', '-30'].concat([
        '0',
        '1500',
        '-30000',
        '-900',
        '-120',
        '-4000',
      ]),
    );
    await sheet.type('MSRP/Retail Price', '32000');

    (sheet.root.querySelector('ion-button.back-arrow') as HTMLElement).click();
    await sheet.redraw();
    await sheet.answer('No');
    const save = sheet.http.expectOne(API_V1 + 'update_customer_status');
    expect(save.request.body).toMatchObject({ salemade: 'No', tradinID: 41 });
    // Restored figures keep the type they came with, such as the text "11000", while the typed
    // 32000 goes out as a number. No finance figure is included.
    expect(save.request.body.negotiations_data).toBe(
      '{"trade_value_lease":"11000","tradePayoff_lease":"7500","msrp_lease":32000,"cash_down_lease":1500}',
    );
  });

  it('asks nothing before the record has loaded and its saved figures are back', async () => {
    const sheet = await open('finance');
    await sheet.show();
    await sheet.sold();
    const load = sheet.expectLoad();
    load.flush({ details: RECORD, paymentInformation: null });
    await sheet.redraw();
    await sheet.sold();
    // One millisecond short of the delay the question must still be held back; the tick of 1
    // further down crosses the limit and the same tap opens the alert.
    await tick(RESTORE_DELAY_MS - 1);
    await sheet.sold();
    expect(sheet.alerts.created).toHaveLength(0);

    await tick(1);
    await sheet.sold();
    expect(sheet.alerts.created).toHaveLength(1);
  });

  it('after a failed load shows the figures it holds and saves without a record id', async () => {
    const sheet = await open('finance');
    await sheet.show();
    // A failed load has no figures to restore, so the sale question is available without waiting
    // for the delay.
    failWith(sheet.expectLoad(), 500, { errormsg: 'down' });
    await sheet.redraw();
    expect(console.error).toHaveBeenCalled();
    expect(sheet.root.querySelector('ion-spinner')).toBeNull();
    expect(sheet.alerts.created).toHaveLength(0);
    expect(sheet.shown().slice(0, 6)).toEqual(['0', '0', '0', '0', '0', '0']);

    await sheet.sold();
    await sheet.answer('Yes');
    const save = sheet.http.expectOne(API_V1 + 'update_customer_status');
    // With no record loaded, tradinID is missing from the body altogether rather than sent as
    // null.
    expect(Object.keys(save.request.body)).toEqual([
      'customerID',
      'token',
      'salemade',
      'negotiations_data',
      'timezone',
    ]);

    // A failed save shows nothing, takes the overlay away and lets the salesperson try again.
    failWith(save, 0);
    await sheet.redraw();
    expect(sheet.loading.onScreen).toHaveLength(0);
    // The count is still 1, the earlier sale question, so the failed save raised no alert; the
    // next tap brings it to 2.
    expect(sheet.alerts.created).toHaveLength(1);
    expect(sheet.nav.moves).toEqual([]);
    await sheet.sold();
    expect(sheet.alerts.created).toHaveLength(2);
  });

  it('sends nothing without a stored user', async () => {
    const sheet = await open('finance', { user: false });
    await sheet.show();
    // Without a stored user neither the load nor the save is sent, and no overlay is left on
    // screen.
    sheet.http.expectNone(API_V1 + 'get_tradein_details');
    await sheet.sold();
    await sheet.answer('Yes');
    sheet.http.expectNone(API_V1 + 'update_customer_status');
    expect(sheet.loading.onScreen).toHaveLength(0);
  });

  it('applies only the answer to the latest load', async () => {
    const sheet = await open('finance');
    await sheet.show();
    await sheet.show();
    const [first, second] = sheet.http.match(API_V1 + 'get_tradein_details');
    // The later load answers first with 9000; the older reply, which carries 12000, arrives
    // afterwards and must not replace it.
    second.flush({ details: { ...RECORD, calculated_value: 9000 } });
    first.flush({ details: RECORD });
    await sheet.redraw();
    expect(sheet.shown()[5]).toBe('9000');
  });
});
