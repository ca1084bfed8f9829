/*
 * Tests the trade-in form from its first request to the move to the result page. The form first
 * loads its lists, then asks for the customer's stored trade-in; a stored one fills and locks the
 * look-up step by step, otherwise the user chooses year, make, model, trim and style in turn. The
 * helpers build on each other in that order: `open`, `listed`, `opened`, `chooseVehicle`. Each
 * leaves the page waiting at a known point, so a test picks the helper that stops just before the
 * answer it wants to delay, change or fail.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { API_V1, failWith, flush, setUpPage } from '../../../testing/testing-setup';
import {
  FIRST_LISTS,
  MODELS,
  STYLES,
  TRIMS,
  choose,
  select,
  shownLabels,
  signedIn,
} from '../../../testing/vehicle-testing';
import { TradeinPageModule } from './tradein.module';
import { TradeinPage } from './tradein.page';

/**
 * The first lists and each later look-up step go to this one address; only the body tells them
 * apart. A test therefore has to take each request before the next one goes out, or expectOne
 * finds two and throws.
 */
const FIELDS = API_V1 + 'get_form_fields';
const DETAILS = API_V1 + 'get_tradein_details';
const VALUE = API_V1 + 'getCostOfVehicles';
const CUSTOMER = { ID: 42, first_name: 'Ann', active_tab: '2' };
/**
 * The same vehicle that `chooseVehicle` picks by hand, so the shared MODELS, TRIMS and STYLES
 * answers serve both ways of filling the form.
 */
const STORED = {
  id: 7,
  year: '2020',
  make: 'honda',
  model: 'accord',
  trim: 'lx',
  style: '4dr SEDAN 2.0L',
  miles: 45000,
};

type View = Awaited<ReturnType<typeof setUpPage<TradeinPage>>>;

/**
 * The page opened last, kept so that afterEach can wait for it without each test handing it over.
 */
let lastView: View | undefined;

/**
 * The customer travels as JSON in the query, so its ID stays the number 42 and is expected as a
 * number in the requests. With `user: false` no stored user is provided.
 */
async function open(options: { user?: boolean; customer?: object } = {}): Promise<View> {
  const view = await setUpPage(TradeinPageModule, TradeinPage, {
    query: { customer_details: JSON.stringify(options.customer ?? CUSTOMER) },
    providers: options.user === false ? [] : [signedIn('tok')],
  });
  await flush();
  lastView = view;
  return view;
}

/** Answers the one open request to `url` and lets the page go on. */
async function answer(view: View, url: string, reply: object) {
  // Throws unless exactly one matching request is open, so each use also checks that the page
  // asked, and asked once.
  view.http.expectOne(url).flush(reply);
  await flush();
  await view.fixture.whenStable();
}

/** The form opened for a customer, its first lists in, the stored trade-in asked for. */
async function listed(): Promise<View> {
  const view = await open();
  await answer(view, FIELDS, FIRST_LISTS);
  return view;
}

/** The form opened for a customer; `details` is the stored trade-in the site answers with. */
async function opened(details?: object) {
  const view = await listed();
  // Without `details` the reply lacks the key altogether, which stands for a customer with no
  // stored trade-in.
  await answer(view, DETAILS, details === undefined ? {} : { details });
  return view;
}

/**
 * The order is fixed: make, model and trim each send a request whose answer fills the next select,
 * so it must be answered before the next choice. Year and style send nothing here. Miles stays
 * empty, so a test that wants to calculate has to set it.
 */
async function chooseVehicle(view: View) {
  const { fixture } = view;
  await choose(fixture, 'year', '2020');
  await choose(fixture, 'make', 'honda');
  await answer(view, FIELDS, MODELS);
  await choose(fixture, 'model', 'accord');
  await answer(view, FIELDS, TRIMS);
  await choose(fixture, 'trim', 'lx');
  await answer(view, FIELDS, STYLES);
  await choose(fixture, 'style', '4dr SEDAN 2.0L');
}

function calculateButton(view: View) {
  return (view.fixture.nativeElement as HTMLElement).querySelector('ion-button.submit') as HTMLElement & {
    disabled: boolean;
  };
}

/**
 * A missing element counts as not disabled, so a result of false does not prove that the select is
 * on screen.
 */
const isDisabled = (element: Element | null | undefined) =>
  (element as { disabled?: boolean } | null)?.disabled === true;
/**
 * The year select stands for the whole look-up, since it is on screen from the start, whatever has
 * been chosen.
 */
const locked = (view: View) => isDisabled(select(view.fixture, 'year'));

describe('TradeinPage', () => {
  afterEach(async () => {
    // The look-up's selects fetch their components once the page is shown; a test that ended before
    // they came would leave the next one without them.
    await lastView?.fixture.whenStable();
    // Cleared so that a test which opens no page does not wait for the previous test's one.
    lastView = undefined;
    // Runs after the wait and fails the test if a request was sent that no expectation took.
    TestBed.inject(HttpTestingController).verify();
  });

  it('asks nothing without a signed-in user', async () => {
    const view = await open({ user: false });
    view.http.expectNone(() => true);
    expect(shownLabels(view.fixture)).toEqual(['Year', 'Make']);
    expect(calculateButton(view).disabled).toBe(true);
  });

  it('asks for the first lists, then for the stored trade-in with exactly token, customerID and timezone', async () => {
    const view = await open();
    const first = view.http.expectOne(FIELDS);
    expect(first.request.body).toEqual({ token: 'tok', timezone: 'America/Chicago' });
    // The stored trade-in must wait for the first lists; both requests at once would fail here.
    view.http.expectNone(DETAILS);
    first.flush(FIRST_LISTS);
    await flush();
    await view.fixture.whenStable();
    const details = view.http.expectOne(DETAILS);
    expect(Object.entries(details.request.body)).toEqual([
      ['token', 'tok'],
      ['customerID', 42],
      ['timezone', 'America/Chicago'],
    ]);
    // Year and Make are there and open while the stored trade-in is on its way.
    expect(view.page.cascade.spinnerSmall()).toBe(true);
    expect(select(view.fixture, 'year')).not.toBeNull();
    details.flush({ details: null });
    await flush();
    expect(view.page.cascade.spinnerSmall()).toBe(false);
    expect(locked(view)).toBe(false);
    // An answer without a trade-in leaves the controls at their initial empty strings. After Reset
    // they hold null instead, and the tests below tell the two states apart.
    expect(view.page.tradeIn.getRawValue()).toEqual({ year: '', make: '', model: '', trim: '', style: '', miles: '' });
  });

  it('runs the look-up with the token in front of every step', async () => {
    const view = await opened();
    // Collects the keys of each step's body in order. The steps differ: the models are asked for
    // by make alone, while year joins in from the trims on.
    const bodies: string[][] = [];
    const { fixture, http } = view;
    await choose(fixture, 'year', '2020');
    await choose(fixture, 'make', 'honda');
    let req = http.expectOne(FIELDS);
    bodies.push(Object.keys(req.request.body));
    req.flush(MODELS);
    await fixture.whenStable();
    await choose(fixture, 'model', 'accord');
    req = http.expectOne(FIELDS);
    bodies.push(Object.keys(req.request.body));
    req.flush(TRIMS);
    await fixture.whenStable();
    await choose(fixture, 'trim', 'lx');
    req = http.expectOne(FIELDS);
    bodies.push(Object.keys(req.request.body));
    expect(req.request.body).toMatchObject({ token: 'tok', year: '2020', make: 'honda', model: 'accord', trim: 'lx' });
    req.flush(STYLES);
    expect(bodies).toEqual([
      ['token', 'make', 'timezone'],
      ['token', 'year', 'make', 'model', 'timezone'],
      ['token', 'year', 'make', 'model', 'trim', 'timezone'],
    ]);
  });

  it('"CALCULATE VALUE" posts the vehicle with the miles as a number and opens the first result page', async () => {
    const view = await opened();
    await chooseVehicle(view);
    view.page.miles.setValue(45000);
    await view.fixture.whenStable();
    expect(calculateButton(view).disabled).toBe(false);

    view.page.calculateValues();
    const req = view.http.expectOne(VALUE);
    // The form is sent as one JSON string with its keys in this order, and miles stands without
    // quotes because the control holds a number.
    const values = '{"year":"2020","make":"honda","model":"accord","trim":"lx","style":"4dr SEDAN 2.0L","miles":45000}';
    expect(Object.entries(req.request.body)).toEqual([
      ['token', 'tok'],
      ['customer_id', 42],
      ['values', values],
      ['timezone', 'America/Chicago'],
    ]);
    req.flush({ status: 'ok', calculated: 8725, last_id: 31 });
    await flush();
    expect(view.loading.onScreen).toEqual([]);
    const move = view.nav.moves.at(-1)!;
    expect(move.url).toBe('/calculatedvalue');
    // The reply's `last_id` travels on as `inserted_id`, and the numbers arrive as text: 8725
    // becomes "8725". The vehicle is the very string that was posted.
    expect(Object.entries((move.options as { queryParams: object }).queryParams)).toEqual([
      ['calculated', '8725'],
      ['inserted_id', '31'],
      ['customer_id', '42'],
      ['values', values],
    ]);
  });

  // Both replies could be lost on the way: the first is not a number, and 0 is falsy, so a plain
  // truth test would drop it.
  it.each([
    ['the text "SEE MGR"', { calculated: 'SEE MGR', last_id: 5 }, 'SEE MGR'],
    ['a value of 0', { calculated: 0, last_id: 5 }, '0'],
  ])('passes %s on unchanged', async (_name, reply, shown) => {
    const view = await opened();
    await chooseVehicle(view);
    view.page.miles.setValue(0);
    view.page.calculateValues();
    await answer(view, VALUE, reply);
    expect((view.nav.moves.at(-1)!.options as { queryParams: Record<string, string> }).queryParams['calculated']).toBe(
      shown,
    );
  });

  it('a failed valuation only writes to the console and leaves the form as it was', async () => {
    const view = await opened();
    await chooseVehicle(view);
    view.page.miles.setValue(1200);
    // Keeps the calls as well as silencing them, because the last line checks what was logged.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    view.page.calculateValues();
    failWith(view.http.expectOne(VALUE), 500, { errormsg: 'down' });
    await flush();
    expect(view.loading.onScreen).toEqual([]);
    expect(view.alerts.created).toEqual([]);
    expect(view.nav.moves).toEqual([]);
    expect(view.page.tradeIn.valid).toBe(true);
    // The request body carries the user's token, which must not end up in the console with the
    // error.
    expect(JSON.stringify(errors.mock.calls)).not.toContain('tok');
  });

  it('fills the form from a stored trade-in one list after another, locks the selects and leaves Miles open', async () => {
    const view = await opened(STORED);
    const { http, fixture, page } = view;
    expect(locked(view)).toBe(true);
    // Miles is set as soon as the trade-in arrives, while model, trim and style wait for their
    // lists.
    expect(page.miles.value).toBe(45000);
    const models = http.expectOne(FIELDS);
    expect(models.request.body).toEqual({ token: 'tok', make: 'honda', timezone: 'America/Chicago' });
    // The small spinner belongs to the stored trade-in's request alone: it is already off although
    // the models are still on their way.
    expect(page.cascade.spinnerSmall()).toBe(false);
    models.flush({ model: [] });
    await flush();
    // The stored model is set although the list lacks it, and asks for its trims.
    const trims = http.expectOne(FIELDS);
    expect(trims.request.body).toMatchObject({ year: '2020', make: 'honda', model: 'accord' });
    trims.flush(TRIMS);
    await flush();
    const styles = http.expectOne(FIELDS);
    expect(styles.request.body).toMatchObject({ trim: 'lx' });
    styles.flush(STYLES);
    await fixture.whenStable();
    // getRawValue includes disabled controls, which `value` would leave out, so the check does not
    // depend on how the form is locked.
    expect(page.tradeIn.getRawValue()).toEqual({
      year: '2020',
      make: 'honda',
      model: 'accord',
      trim: 'lx',
      style: '4dr SEDAN 2.0L',
      miles: 45000,
    });
    expect(locked(view)).toBe(true);
    expect(isDisabled(select(fixture, 'style'))).toBe(true);
    expect(isDisabled(fixture.nativeElement.querySelector('#tradein-miles'))).toBe(false);
    expect(calculateButton(view).disabled).toBe(false);
  });

  // The year decides. Without one, or with the number 0, nothing is taken over, not even the
  // miles. With a year but no miles the form is filled and locked and asks for the models, while
  // Miles stays empty for the user.
  it.each([
    ['miles without a year', { miles: 30000, make: 'honda' }, { year: '', make: '', miles: '' }, false, false],
    ['a year without miles', { year: '2020', make: 'honda' }, { year: '2020', make: 'honda', miles: '' }, true, true],
    ['a year of the number 0', { year: 0, make: 'honda', miles: 5 }, { year: '', make: '', miles: '' }, false, false],
  ])('a stored trade-in with %s', async (_name, stored, expected, lockedNow, asksModels) => {
    const view = await opened(stored);
    expect(view.page.tradeIn.getRawValue()).toMatchObject(expected);
    expect(locked(view)).toBe(lockedNow);
    // In the other two rows no request may go out; the check after each test would find it.
    if (asksModels) view.http.expectOne(FIELDS).flush(MODELS);
  });

  it('a stored trade-in without a model stops after the make: Model empty, everything locked', async () => {
    const view = await opened({ year: '2020', make: 'honda', miles: 100 });
    await answer(view, FIELDS, MODELS);
    // With no stored model there is nothing to ask trims for, so the chain ends although the list
    // of models arrived. The button stays disabled because the form is incomplete.
    view.http.expectNone(FIELDS);
    expect(view.page.tradeIn.getRawValue()).toMatchObject({ year: '2020', make: 'honda', model: '', miles: 100 });
    expect(locked(view)).toBe(true);
    expect(calculateButton(view).disabled).toBe(true);
  });

  it('a failed stored-trade-in request leaves the form open and empty', async () => {
    const view = await listed();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Status 0 stands for a request that got no answer at all, such as a lost connection.
    failWith(view.http.expectOne(DETAILS), 0);
    await flush();
    expect(locked(view)).toBe(false);
    expect(view.page.cascade.spinnerSmall()).toBe(false);
    expect(view.alerts.created).toEqual([]);
  });

  it('Reset unlocks and empties the form, shows Year and Make only, and the later parts come back in turn', async () => {
    const view = await opened(STORED);
    const { fixture, page, text } = view;
    // The three answers follow the chain of the pre-fill: models, then trims, then styles, each
    // asked for only after the one before.
    await answer(view, FIELDS, MODELS);
    await answer(view, FIELDS, TRIMS);
    await answer(view, FIELDS, STYLES);

    page.resetValues();
    await fixture.whenStable();
    // Reset asks for nothing: the first lists are kept, which is why year and make can be chosen
    // again straight away below.
    view.http.expectNone(() => true);
    expect(page.tradeIn.getRawValue()).toEqual({
      year: null,
      make: null,
      model: null,
      trim: null,
      style: null,
      miles: null,
    });
    expect(locked(view)).toBe(false);
    expect(shownLabels(fixture)).toEqual(['Year', 'Make']);
    expect(text()).not.toContain('This fields is required');

    await choose(fixture, 'year', '2021');
    await choose(fixture, 'make', 'BMW');
    // Model appears as soon as a make is chosen, before its list has come.
    expect(shownLabels(fixture)).toEqual(['Year', 'Make', 'Model']);
    await answer(view, FIELDS, MODELS);
    await choose(fixture, 'model', 'CR-V');
    await answer(view, FIELDS, TRIMS);
    // The trims came, but Trim, Style and Miles stay hidden for a second.
    expect(shownLabels(fixture)).toEqual(['Year', 'Make', 'Model']);
    // A real wait, a little longer than the second for which the later parts stay hidden. Style
    // and Miles are still missing afterwards because no trim has been chosen.
    await new Promise((resolve) => setTimeout(resolve, 1050));
    await fixture.whenStable();
    expect(shownLabels(fixture)).toEqual(['Year', 'Make', 'Model', 'Trim']);
  });

  it('drops a stored trade-in that arrives after Reset', async () => {
    const view = await listed();
    view.page.resetValues();
    // The request went out before Reset, so its answer still arrives. It must neither fill nor
    // lock the form, yet it has to end the spinner.
    await answer(view, DETAILS, { details: STORED });
    view.http.expectNone(FIELDS);
    expect(locked(view)).toBe(false);
    expect(view.page.tradeIn.controls.year.value).toBeNull();
    expect(view.page.cascade.spinnerSmall()).toBe(false);
  });

  it('a year and make chosen while the stored trade-in loads give way to it, and the form locks', async () => {
    const view = await listed();
    const { http, fixture, page } = view;
    await choose(fixture, 'year', '2021');
    await choose(fixture, 'make', 'BMW');
    // Taking the request here removes it from the open ones, so the later expectOne finds only the
    // one for the stored make. It is held back to be answered last, out of order.
    const chosenModels = http.expectOne(FIELDS);
    await answer(view, DETAILS, { details: STORED });
    expect(locked(view)).toBe(true);
    expect(page.tradeIn.getRawValue()).toMatchObject({ year: '2020', make: 'honda', miles: 45000 });
    const storedModels = http.expectOne(FIELDS);
    expect(storedModels.request.body).toMatchObject({ make: 'honda' });
    // The models of the user's own make come late and change nothing.
    chosenModels.flush(MODELS);
    await flush();
    // Still null: the late BMW models were not taken over as the list for honda.
    expect(page.cascade.updatedModel()).toBeNull();
    storedModels.flush(MODELS);
    await flush();
    expect(page.tradeIn.controls.model.value).toBe('accord');
    expect(http.expectOne(FIELDS).request.body).toMatchObject({ make: 'honda', model: 'accord' });
  });

  it('a choice made while the stored trade-in loads stays when the customer has none', async () => {
    const view = await listed();
    await choose(view.fixture, 'year', '2021');
    // Miles without a year does not count as a stored trade-in, so the 12 is ignored and the
    // user's 2021 stands.
    await answer(view, DETAILS, { details: { miles: 12 } });
    view.http.expectNone(FIELDS);
    expect(locked(view)).toBe(false);
    expect(view.page.tradeIn.getRawValue()).toMatchObject({ year: '2021', miles: '' });
  });

  it('drops a pre-fill list that arrives after Reset', async () => {
    const view = await opened(STORED);
    const models = view.http.expectOne(FIELDS);
    view.page.resetValues();
    // Flushing a cancelled request would throw, so this also shows that Reset leaves the request
    // running and the page ignores its answer.
    models.flush(MODELS);
    await flush();
    view.http.expectNone(FIELDS);
    expect(view.page.cascade.updatedModel()).toBeNull();
    expect(view.page.tradeIn.controls.model.value).toBeNull();
  });

  it('keeps "CALCULATE VALUE" disabled while a list is on its way', async () => {
    const view = await opened();
    await chooseVehicle(view);
    view.page.miles.setValue(10);
    await view.fixture.whenStable();
    expect(calculateButton(view).disabled).toBe(false);
    await choose(view.fixture, 'make', 'BMW');
    // The old model, trim and style still stand, but the models of the new make are not in yet.
    expect(view.page.tradeIn.valid).toBe(true);
    expect(calculateButton(view).disabled).toBe(true);
    // Answered only because a request still open would fail the check after the test.
    await answer(view, FIELDS, MODELS);
  });

  it('hides an empty list without a word', async () => {
    const view = await opened();
    await choose(view.fixture, 'year', '2020');
    await choose(view.fixture, 'make', 'honda');
    await answer(view, FIELDS, { model: [] });
    expect(view.alerts.created).toEqual([]);
    // Model was on screen while its list was loading; the empty answer takes it away again.
    expect(shownLabels(view.fixture)).toEqual(['Year', 'Make']);
  });

  it('a changed year shows the required line under the emptied fields but not under Miles', async () => {
    const view = await opened();
    await chooseVehicle(view);
    view.page.miles.setValue(500);
    // Dirty as if the user had typed it. The change of year empties the four fields after it but
    // keeps the 500 miles, so no line belongs under Miles.
    view.page.miles.markAsDirty();
    await choose(view.fixture, 'year', '2021');
    const lines = view.fixture.nativeElement.querySelectorAll('app-field-error p');
    // Make, Model, Trim and Style: the later parts are gone, their lines stay.
    expect(lines.length).toBe(4);
    expect(view.page.miles.value).toBe(500);
  });

  it.each([
    [',', true],
    ['e', true],
    ['5', false],
    ['.', false],
  ])('the Miles key filter refuses "%s": %s', async (key, refused) => {
    const view = await opened();
    // The Miles input is not on screen before the vehicle is chosen, so the query below would find
    // nothing.
    await chooseVehicle(view);
    const input = view.fixture.nativeElement.querySelector('#tradein-miles') as HTMLElement;
    // Without `cancelable`, preventDefault has no effect and `defaultPrevented` would stay false
    // for a refused key too.
    const event = new KeyboardEvent('keydown', { key, cancelable: true, bubbles: true });
    input.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(refused);
  });

  it('0 miles count as a value', async () => {
    const view = await opened();
    await chooseVehicle(view);
    // 0 is falsy but a valid entry: the button must depend on whether Miles is filled, not on
    // whether it is truthy.
    view.page.miles.setValue(0);
    await view.fixture.whenStable();
    expect(calculateButton(view).disabled).toBe(false);
  });
});
