/*
 * Tests step 1 of the trade-in walk against a fake HTTP backend: what the page sends, how the
 * reply becomes the amount handed to step 2, and when the page stays put. Each test opens the page
 * through a query string, and most then run "Next" through a helper that answers the one pending
 * request. The results are read from the recorded navigation, alerts and loading indicators.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Params } from '@angular/router';
import { NO_DEDUCTION } from '../../../shared/valuation';
import { API_V1, failWith, flush, setUpPage } from '../../../testing/testing-setup';
import { signedIn } from '../../../testing/vehicle-testing';
import { TradewalkthroughPageModule } from './tradewalkthrough.module';
import { PANELS, TradewalkthroughPage } from './tradewalkthrough.page';

const WALK = API_V1 + 'getCostOfVehiclesTradeWalk';
/**
 * The key order and the missing spaces matter: the page parses this text and writes it out again,
 * and the tests compare the result as a whole string.
 */
const VEHICLE = '{"year":"2020","make":"honda","model":"accord","trim":"lx","style":"sedan","miles":45000}';
const QUERY = { calculated: '900', inserted_id: '31', customer_id: '42', vehicleDetails: VEHICLE };

/**
 * Passing false for the user leaves out the signed-in provider, so the page runs without a token.
 */
async function open(query: Params = QUERY, user = true) {
  return setUpPage(TradewalkthroughPageModule, TradewalkthroughPage, {
    query,
    providers: user ? [signedIn('tok')] : [],
  });
}

type View = Awaited<ReturnType<typeof open>>;

async function next(view: View, reply: object) {
  // The promise is not awaited here because it settles only after the reply, which this helper
  // itself has yet to give; awaiting it would hang the test.
  void view.page.openNext(view.page.damage.getRawValue());
  // Lets the asynchronous steps before the request run, since expectOne fails if the request has
  // not been made yet.
  await flush();
  const req = view.http.expectOne(WALK);
  req.flush(reply);
  await flush();
  return req;
}

describe('TradewalkthroughPage', () => {
  // Fails a test that leaves a request unclaimed, so an unexpected extra call is noticed as well.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('shows the nine panels in order and sends them all, unset ones as the empty text', async () => {
    const view = await open();
    const labels = [...(view.fixture.nativeElement as HTMLElement).querySelectorAll('label')].map((l) => l.textContent);
    expect(labels).toEqual(PANELS.map((panel) => panel.label));
    view.page.damage.controls.hood.setValue(['Scratch', 'Dent']);
    // A panel set and then cleared holds an empty list, which must stay distinct from the empty
    // text of a panel never touched.
    view.page.damage.controls.roof.setValue([]);
    const req = await next(view, { damage_amt: 45 });
    // The page supplies the first three keys; the time zone is added on the way out.
    expect(Object.keys(req.request.body)).toEqual(['token', 'inserted_id', 'values', 'timezone']);
    expect(req.request.body.inserted_id).toBe('31');
    // The selections travel as JSON text inside the body, so they are parsed before comparing.
    expect(JSON.parse(req.request.body.values)).toEqual({
      driver_front_quarter_panel: '',
      passenger_front_quarter_panel: '',
      driver_rear_quarter_panel: '',
      passenger_rear_quarter_panel: '',
      front_bumper: '',
      hood: ['Scratch', 'Dent'],
      rear_bumper: '',
      trunk: '',
      roof: [],
    });
    // toEqual ignores the order of keys, so the panel order is checked separately.
    expect(Object.keys(JSON.parse(req.request.body.values))).toEqual(PANELS.map((panel) => panel.key));
    expect(view.loading.onScreen).toEqual([]);
    expect(view.nav.moves[0].url).toBe('/tradewalkthrough2');
    // Comparing entries instead of the object also fixes the parameter order. The amount is 900 -
    // 45 = 855, passed on as text.
    expect(Object.entries((view.nav.moves[0].options as { queryParams: Params }).queryParams)).toEqual([
      ['final_cal', '855'],
      ['customer_id', '42'],
      ['inserted_id', '31'],
      ['vehicle', VEHICLE],
    ]);
  });

  // Text and number deductions are both accepted, a deduction above the amount goes below zero (0
  // - 250 = -250), and a blank one counts as nothing taken off.
  it.each([
    ['950.5', '45.25', '905.25'],
    ['100.1', 0.2, '99.9'],
    ['0', 250, '-250'],
    ['900', '', '900'],
  ])('%s less a deduction of %j goes on as %s', async (calculated, damage_amt, final_cal) => {
    const view = await open({ ...QUERY, calculated });
    await next(view, { damage_amt });
    expect((view.nav.moves[0].options as { queryParams: Params }).queryParams['final_cal']).toBe(final_cal);
  });

  it('an amount of 0 still sends the valuation id and passes the customer and the vehicle on', async () => {
    const view = await open({ ...QUERY, calculated: '0' });
    const req = await next(view, { damage_amt: 0 });
    expect(req.request.body.inserted_id).toBe('31');
    expect((view.nav.moves[0].options as { queryParams: Params }).queryParams).toEqual({
      final_cal: '0',
      customer_id: '42',
      inserted_id: '31',
      vehicle: VEHICLE,
    });
  });

  // Neither reply holds a usable deduction, so the walk must not go on with a wrong amount; the
  // user gets a message instead.
  it.each([
    ['no deduction', { status: 'ok' }],
    ['a deduction that is no number', { damage_amt: 'n/a' }],
  ])('an answer with %s stays and says so', async (_name, reply) => {
    const view = await open();
    await next(view, reply);
    expect(view.nav.moves).toEqual([]);
    expect(view.loading.onScreen).toEqual([]);
    expect(view.alerts.last?.options['message']).toBe(NO_DEDUCTION);
  });

  it('a failed request stays with the selections, writes to the console only', async () => {
    const view = await open();
    // Replaces console.error so the expected failure does not clutter the test output, while still
    // recording the call.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    view.page.damage.controls.trunk.setValue(['Ding']);
    void view.page.openNext(view.page.damage.getRawValue());
    await flush();
    failWith(view.http.expectOne(WALK), 500);
    await flush();
    expect(errors).toHaveBeenCalled();
    expect(view.alerts.created).toEqual([]);
    expect(view.loading.onScreen).toEqual([]);
    expect(view.nav.moves).toEqual([]);
    // The selection survives the failure, so the user can press "Next" again without entering the
    // damage anew.
    expect(view.page.damage.controls.trunk.value).toEqual(['Ding']);
  });

  it('without a stored user "Next" sends nothing', async () => {
    const view = await open(QUERY, false);
    // Awaiting is fine here: no request is made, so the promise settles without a reply.
    await view.page.openNext(view.page.damage.getRawValue());
    view.http.expectNone(WALK);
    expect(view.loading.created).toEqual([]);
  });
});
