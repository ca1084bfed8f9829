/*
 * Tests the first result page through its own module, with the query parameters as input and with
 * requests, navigation, the loading overlay and alerts observed through the test setup. `open`
 * renders the page and adds readers for what is on screen; a test then calls one of the customer's
 * two answers and checks the recorded moves. Agreeing sends a request that the test must answer
 * before it can expect a move, while disagreeing navigates at once.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Params } from '@angular/router';
import { API_V1, failWith, flush, setUpPage } from '../../../testing/testing-setup';
import { signedIn } from '../../../testing/vehicle-testing';
import { CalculatedvaluePageModule } from './calculatedvalue.module';
import { CalculatedvaluePage } from './calculatedvalue.page';

const DETAILS = API_V1 + 'get_customer_details';
/**
 * Compact JSON on purpose: the page parses this text and stringifies it again for the walkthrough,
 * so the comparison there holds only with the same key order and no extra spaces.
 */
const VEHICLE = '{"year":"2020","make":"CHEVROLET","model":"F-150","trim":"LT 4WD","style":"crew","miles":100}';
const QUERY = { calculated: '8725', inserted_id: '31', customer_id: '42', values: VEHICLE };

async function open(query: Params = QUERY, user = true) {
  const view = await setUpPage(CalculatedvaluePageModule, CalculatedvaluePage, {
    query,
    providers: user ? [signedIn('tok')] : [],
  });
  const element = view.fixture.nativeElement as HTMLElement;
  const buttons = () => [...element.querySelectorAll('ion-button')] as (HTMLElement & { disabled: boolean })[];
  return {
    ...view,
    amount: () => element.querySelector('.amount')?.textContent?.trim(),
    sentence: () => element.querySelector('.sentence')?.textContent?.trim(),
    disabled: () => buttons().map((button) => button.disabled),
  };
}

/**
 * Pairs instead of an object, because toEqual ignores undefined properties and key order in
 * objects; as pairs, a superfluous key or another order fails the test.
 */
const queryOf = (move: { options?: unknown }) => Object.entries((move.options as { queryParams: Params }).queryParams);

describe('CalculatedvaluePage', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('states the vehicle in title case and the amount', async () => {
    const view = await open();
    // Only the first character of a word keeps or gets a capital: "LT 4WD" becomes "Lt 4wd", and
    // "F-150" comes through unchanged. Style and miles are not part of the sentence.
    expect(view.sentence()).toBe('We are currently purchasing 2020 Chevrolet F-150 Lt 4wd for approximately.');
    expect(view.amount()).toBe('$8725');
    expect(view.disabled()).toEqual([false, false]);
  });

  // The match with "SEE MGR" is exact, so "see mgr" is treated as an amount and gets the dollar
  // sign. Amounts are neither rounded nor padded, and a missing one leaves the initial 0.
  it.each([
    ['SEE MGR', 'See Manager', true],
    ['see mgr', '$see mgr', false],
    ['950.5', '$950.5', false],
    ['-250', '$-250', false],
    ['0', '$0', false],
    ['', '$0', false],
    [undefined, '$0', false],
  ])('an amount of %s shows as %s (buttons disabled: %s)', async (calculated, shown, disabled) => {
    const view = await open({ ...QUERY, calculated });
    expect(view.amount()).toBe(shown);
    expect(view.disabled()).toEqual([disabled, disabled]);
  });

  it('"CUSTOMER DISAGREE" opens the walkthrough with the amount, the ids and the vehicle', async () => {
    const view = await open({ ...QUERY, calculated: undefined });
    view.page.customer_disagree();
    expect(view.nav.moves[0].url).toBe('/tradewalkthrough');
    expect(queryOf(view.nav.moves[0])).toEqual([
      ['calculated', '0'],
      ['inserted_id', '31'],
      ['customer_id', '42'],
      ['vehicleDetails', VEHICLE],
    ]);
    view.http.expectNone(() => true);
  });

  it('"CUSTOMER AGREE" fetches the customer again and opens the chooser with the record, every time', async () => {
    const view = await open();
    const record = { ID: 42, first_name: 'Ann', active_tab: '2' };
    // Two rounds show that the record is not kept: the second agreement needs a request of its own
    // and adds a second move.
    for (let round = 1; round <= 2; round++) {
      view.page.customer_agree();
      await flush();
      const req = view.http.expectOne(DETAILS);
      expect(Object.entries(req.request.body)).toEqual([
        ['customerID', '42'],
        ['token', 'tok'],
        ['timezone', 'America/Chicago'],
      ]);
      req.flush({ customer_details: record });
      await flush();
      expect(view.loading.onScreen).toEqual([]);
      expect(view.nav.moves).toHaveLength(round);
      expect(view.nav.moves.at(-1)!.url).toBe('/negotiations');
      expect(queryOf(view.nav.moves.at(-1)!)).toEqual([['customer_details', JSON.stringify(record)]]);
    }
  });

  it('a reply without the record opens the chooser without its key', async () => {
    const view = await open();
    view.page.customer_agree();
    await flush();
    view.http.expectOne(DETAILS).flush({ status: 'ok' });
    await flush();
    expect(queryOf(view.nav.moves[0])).toEqual([]);
  });

  it('a failed fetch stays on the page with the overlay gone and no message', async () => {
    const view = await open();
    // The failure is written to the console; the mock keeps that expected output out of the test
    // run.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    view.page.customer_agree();
    await flush();
    failWith(view.http.expectOne(DETAILS), 404, { errormsg: 'Customer not found.' });
    await flush();
    expect(view.loading.onScreen).toEqual([]);
    expect(view.alerts.created).toEqual([]);
    expect(view.nav.moves).toEqual([]);
  });

  it('without a stored user the agree button does nothing', async () => {
    const view = await open(QUERY, false);
    view.page.customer_agree();
    await flush();
    view.http.expectNone(DETAILS);
    // Checks `created`, not `onScreen`: the overlay must not even have appeared briefly.
    expect(view.loading.created).toEqual([]);
  });
});
