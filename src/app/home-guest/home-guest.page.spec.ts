/*
 * Drives the guest home page through its vehicle form against a mocked HTTP backend. The page asks
 * for years and makes at its start; choosing a make, a model and a trim each asks the same
 * endpoint for the next list, and the submit button sends all five values to a second endpoint
 * whose vehicles open in a modal. The helpers walk that chain in order, since each select can be
 * used only once its list has been answered. Tests then vary one step: an empty list, a failure, a
 * late answer or select code that cannot be fetched.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CarInfoPage } from '../modals/car-info/car-info.page';
import { NO_SITE_TEXT } from '../services/api.types';
import { StorageService } from '../services/storage.service';
import { LateCode } from '../services/late-code';
import { MENU_BUTTON, VEHICLE_SELECTS } from '../shared/first-screen-parts';
import { API_V1, failWith, flush, setUpPage } from '../testing/testing-setup';
import {
  FIRST_LISTS,
  MODELS,
  STYLES,
  TRIMS,
  choose,
  optionTexts,
  select,
  shownLabels,
} from '../testing/vehicle-testing';
import { HomeGuestPageModule } from './home-guest.module';
import { HomeGuestPage } from './home-guest.page';

const FIELDS = API_V1 + 'get_form_fields';
const FIND = API_V1 + 'findVehicleDetails';

/**
 * Hands back the page's first look-up still unanswered, so each test decides when and with what it
 * is answered.
 */
async function setUp() {
  const view = await setUpPage(HomeGuestPageModule, HomeGuestPage);
  const first = view.http.expectOne(FIELDS);
  return { ...view, first };
}

/** Answers the one open look-up request and lets the page redraw. */
async function answer(http: HttpTestingController, reply: object, fixture: { whenStable(): Promise<unknown> }) {
  // expectOne throws on no match and on several, so this also proves that the choice before it led
  // to exactly one request.
  http.expectOne(FIELDS).flush(reply);
  await fixture.whenStable();
}

/** The guest home with every field chosen: 2020 honda accord lx 4dr SEDAN 2.0L. */
async function chosenAll() {
  // Choosing the year and the style asks nothing; make, model and trim each open one request that
  // must be answered before the next select has options. With the first lists that makes four
  // look-ups in all.
  const view = await setUp();
  const { fixture, http } = view;
  view.first.flush(FIRST_LISTS);
  await choose(fixture, 'year', '2020');
  await choose(fixture, 'make', 'honda');
  await answer(http, MODELS, fixture);
  await choose(fixture, 'model', 'accord');
  await answer(http, TRIMS, fixture);
  await choose(fixture, 'trim', 'lx');
  await answer(http, STYLES, fixture);
  await choose(fixture, 'style', '4dr SEDAN 2.0L');
  return view;
}

/**
 * Looked up afresh on each call, because `disabled` is read as the element's property at that
 * moment.
 */
function button(view: { fixture: { nativeElement: HTMLElement } }): HTMLElement & { disabled: boolean } {
  return view.fixture.nativeElement.querySelector('ion-button.submit') as HTMLElement & { disabled: boolean };
}

describe('HomeGuestPage', () => {
  // Fails a test that leaves a request unmatched, which also covers steps that should ask nothing,
  // such as choosing a style.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('asks for the first lists with the time zone alone and reads no stored user', async () => {
    // The spy is set before the page is made, so reads during its start are counted as well.
    const reads = vi.spyOn(StorageService.prototype, 'getFromNativeStorage');
    const { fixture, page, first, text } = await setUp();
    expect(first.request.body).toEqual({ timezone: 'America/Chicago' });
    first.flush(FIRST_LISTS);
    await fixture.whenStable();
    expect(reads).not.toHaveBeenCalled();
    expect(page.tradeIn.getRawValue()).toEqual({ year: '', make: '', model: '', trim: '', style: '' });
    expect(shownLabels(fixture)).toEqual(['Year', 'Make']);
    expect(text()).not.toContain('This fields is required');
  });

  it.each([
    ['the next page is shown', (view: { preloading: { pageShown(): void } }) => view.preloading.pageShown()],
    ['the browser is back online', () => window.dispatchEvent(new Event('online'))],
  ])('without the select and menu button code, shows spinners in the selects’ place until %s', async (_case, retry) => {
    // The loaders read this flag at each attempt, not when they are made, so changing it later
    // lets the next attempt through.
    let offline = true;
    const failing = <T>(code: () => Promise<T>) =>
      new LateCode(() => (offline ? Promise.reject(new TypeError('Failed to fetch')) : code()));
    const view = await setUpPage(HomeGuestPageModule, HomeGuestPage, {
      providers: [
        {
          provide: VEHICLE_SELECTS,
          useValue: failing(() => import('../shared/vehicle-select.component').then((m) => m.VehicleSelectComponent)),
        },
        {
          provide: MENU_BUTTON,
          useValue: failing(() => import('@ionic/angular/ion-menu-button').then((m) => m.IonMenuButton)),
        },
      ],
    });
    const { fixture, http } = view;
    const root = fixture.nativeElement as HTMLElement;
    http.expectOne(FIELDS).flush(FIRST_LISTS);
    await fixture.whenStable();
    // Labels come with the lists and do not wait for the select code; only the controls are
    // missing, with a spinner standing in for each.
    expect(shownLabels(fixture)).toEqual(['Year', 'Make']);
    expect(select(fixture, 'year')).toBeNull();
    expect(root.querySelector('ion-spinner[aria-label="Loading Year"]')).not.toBeNull();
    expect(root.querySelector('ion-menu-button')).toBeNull();

    // Changed before the retry, as a retry started while still offline would only fail again.
    offline = false;
    retry(view);
    await fixture.whenStable();
    expect(optionTexts(fixture, 'make')).toEqual(['Bmw', 'Mercedes-Benz', 'Honda']);
    expect(root.querySelector('ion-spinner')).toBeNull();
    expect(root.querySelector('ion-menu-button')).not.toBeNull();
    // Choosing through a select that was drawn late must still reach the form control behind it.
    await choose(fixture, 'year', '2020');
    expect(view.page.tradeIn.controls.year.value).toBe('2020');
  });

  it('draws the selects with the first lists when their code came before the page', async () => {
    const selects = new LateCode(() =>
      import('../shared/vehicle-select.component').then((m) => m.VehicleSelectComponent),
    );
    // Awaited before the page exists, so the component is already at hand when the lists arrive
    // and no spinner is needed.
    await selects.load();
    const view = await setUpPage(HomeGuestPageModule, HomeGuestPage, {
      providers: [{ provide: VEHICLE_SELECTS, useValue: selects }],
    });
    const { fixture, http } = view;
    http.expectOne(FIELDS).flush(FIRST_LISTS);
    // One redraw, with no fetch in between.
    fixture.detectChanges();
    expect(optionTexts(fixture, 'year')).toEqual(['2021', '2020']);
  });

  it('sends each step with its keys in order, no token, and shows makes in title case', async () => {
    const { fixture, http, first } = await setUp();
    first.flush(FIRST_LISTS);
    await fixture.whenStable();
    expect(optionTexts(fixture, 'year')).toEqual(['2021', '2020']);
    expect(optionTexts(fixture, 'make')).toEqual(['Bmw', 'Mercedes-Benz', 'Honda']);

    await choose(fixture, 'year', '2020');
    await choose(fixture, 'make', 'BMW');
    const models = http.expectOne(FIELDS);
    // Entries are compared as a list because comparing objects ignores key order. The chosen year,
    // 2020, is not sent: models are asked for by make alone.
    expect(Object.entries(models.request.body)).toEqual([
      ['make', 'BMW'],
      ['timezone', 'America/Chicago'],
    ]);
    models.flush(MODELS);
    await fixture.whenStable();
    expect(optionTexts(fixture, 'model')).toEqual(['Accord', 'Cr-V']);

    await choose(fixture, 'model', 'CR-V');
    const trims = http.expectOne(FIELDS);
    // From here on the year goes along, first in the body, followed by the choices made so far and
    // the time zone last.
    expect(Object.keys(trims.request.body)).toEqual(['year', 'make', 'model', 'timezone']);
    expect(trims.request.body).toMatchObject({ year: '2020', make: 'BMW', model: 'CR-V' });
    trims.flush(TRIMS);
    await fixture.whenStable();

    await choose(fixture, 'trim', 'EX-L');
    const styles = http.expectOne(FIELDS);
    expect(Object.keys(styles.request.body)).toEqual(['year', 'make', 'model', 'trim', 'timezone']);
    styles.flush(STYLES);
    await fixture.whenStable();
    // Title case changes only what is shown: the option reads "4dr Sedan 2.0l" while its value
    // stays "4dr SEDAN 2.0L", the text that is chosen and sent elsewhere in these tests.
    expect(optionTexts(fixture, 'style')).toEqual(['4dr Sedan 2.0l']);
    expect(shownLabels(fixture)).toEqual(['Year', 'Make', 'Model', 'Trim', 'Style']);
  });

  it.each([
    ['models', 'No Vehicle with above details', { model: [] }, ['Year', 'Make']],
    ['trims', 'No Vehicle with above details trim', { trim: [] }, ['Year', 'Make', 'Model']],
    ['styles', 'No Vehicle with above details', { style: [] }, ['Year', 'Make', 'Model', 'Trim']],
  ])('an empty list of %s is told and its part hides', async (step, message, reply, labels) => {
    const { fixture, http, first, alerts } = await setUp();
    first.flush(FIRST_LISTS);
    await choose(fixture, 'year', '2020');
    await choose(fixture, 'make', 'honda');
    // Steps before the one under test get their normal lists; only the named step gets the empty
    // one. For trims that means MODELS after the make, then the empty reply after the model.
    if (step === 'models') {
      await answer(http, reply, fixture);
    } else {
      await answer(http, MODELS, fixture);
      await choose(fixture, 'model', 'accord');
      if (step === 'trims') {
        await answer(http, reply, fixture);
      } else {
        await answer(http, TRIMS, fixture);
        await choose(fixture, 'trim', 'lx');
        await answer(http, reply, fixture);
      }
    }
    await flush();
    expect(alerts.last?.options['message']).toBe(message);
    // An empty list is told with an "Okay" button in the confirm role, unlike a failed request,
    // whose alert has "Ok" in the cancel role.
    expect(alerts.last?.options['buttons']).toEqual([{ text: 'Okay', role: 'confirm' }]);
    expect(shownLabels(fixture)).toEqual(labels);
  });

  it('a new make empties model, trim and style at once; a year after the make empties all but the year', async () => {
    const { fixture, http, page } = await chosenAll();
    await choose(fixture, 'make', 'BMW');
    // Read while the new make's models are still on their way: the later fields empty on the
    // choice itself, not on the answer.
    expect(page.tradeIn.getRawValue()).toEqual({ year: '2020', make: 'BMW', model: '', trim: '', style: '' });
    await answer(http, MODELS, fixture);

    await choose(fixture, 'year', '2021');
    // The make list stays (makes do not depend on the year) and nothing is asked.
    http.expectNone(FIELDS);
    expect(page.tradeIn.getRawValue()).toEqual({ year: '2021', make: '', model: '', trim: '', style: '' });
    expect(shownLabels(fixture)).toEqual(['Year', 'Make']);
    expect(optionTexts(fixture, 'make')).toEqual(['Bmw', 'Mercedes-Benz', 'Honda']);
  });

  it('with a make and a model but no year, choosing the model asks nothing', async () => {
    const { fixture, http, first, page } = await setUp();
    first.flush(FIRST_LISTS);
    await choose(fixture, 'make', 'honda');
    await answer(http, MODELS, fixture);
    // Models need only the make, so they could be listed without a year. Trims need year, make and
    // model, so with the year empty no request goes out and the trim part stays hidden.
    await choose(fixture, 'model', 'accord');
    http.expectNone(FIELDS);
    expect(page.cascade.trimPart()).toBe(false);
  });

  it('drops answers that came for an earlier choice, in whatever order they arrive', async () => {
    const { fixture, http, first, page } = await setUp();
    first.flush(FIRST_LISTS);
    await choose(fixture, 'year', '2020');
    await choose(fixture, 'make', 'BMW');
    const forBmw = http.expectOne(FIELDS);
    await choose(fixture, 'make', 'honda');
    const forHonda = http.expectOne(FIELDS);
    forHonda.flush(MODELS);
    // The BMW answer arrives last and must not replace Honda's models with "X5". Flushing a
    // cancelled request throws, so this also relies on the page leaving the outdated request
    // running and ignoring its answer.
    forBmw.flush({ model: [{ post_title: 'X5' }] });
    await fixture.whenStable();
    expect(optionTexts(fixture, 'model')).toEqual(['Accord', 'Cr-V']);

    // A year chosen while the trims are on their way: their answer no longer belongs to the form.
    await choose(fixture, 'model', 'accord');
    const trims: TestRequest = http.expectOne(FIELDS);
    await choose(fixture, 'year', '2021');
    // The spinner must stop with the change of year, before the outdated trims are answered.
    expect(page.cascade.spinnerSmall3()).toBe(false);
    trims.flush(TRIMS);
    await fixture.whenStable();
    // The late trims are not stored, so they cannot turn up under the newly chosen year.
    expect(page.cascade.updatedTrim()).toBeNull();
    expect(shownLabels(fixture)).toEqual(['Year', 'Make']);
  });

  // Status 0 stands for a request that got no response, so there is no errormsg to show and the
  // plain message is used.
  it.each([
    [500, { errormsg: 'Catalogue offline' }, 'Catalogue offline'],
    [0, undefined, NO_SITE_TEXT],
  ])(
    "a failed step (status %s) alerts the site's errormsg or the plain message and stops its spinner",
    async (status, body, message) => {
      const { fixture, http, first, alerts, page } = await setUp();
      first.flush(FIRST_LISTS);
      await choose(fixture, 'year', '2020');
      await choose(fixture, 'make', 'honda');
      // Muted before the request fails, so that anything logged for this expected failure stays
      // out of the test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      failWith(http.expectOne(FIELDS), status, body);
      await flush();
      expect(alerts.last?.options['message']).toBe(message);
      expect(alerts.last?.options['buttons']).toEqual([{ text: 'Ok', role: 'cancel' }]);
      expect(page.cascade.spinnerSmall2()).toBe(false);
      expect(shownLabels(fixture)).toEqual(['Year', 'Make']);
    },
  );

  it('"Show Car Info" is enabled only with all five values and no list on its way', async () => {
    const view = await chosenAll();
    await view.fixture.whenStable();
    expect(button(view).disabled).toBe(false);
    // A new trim asks for its styles again, so the button is read here with a request still open.
    // Once answered, the style has to be chosen again before the button is expected to be enabled.
    await choose(view.fixture, 'trim', 'EX-L');
    expect(button(view).disabled).toBe(true);
    await answer(view.http, STYLES, view.fixture);
    await choose(view.fixture, 'style', '4dr SEDAN 2.0L');
    expect(button(view).disabled).toBe(false);
  });

  it('"Show Car Info" sends the values as listed and opens the modal with the vehicles as JSON text', async () => {
    const { page, http, modals, loading } = await chosenAll();
    const vehicles = [{ make: 'honda', model: 'accord', style: '4dr SEDAN 2.0L', original_ms: 24970 }];
    // The second round shows that the form can be sent again once the modal is closed: it must
    // make a new request and a second modal.
    for (let round = 0; round < 2; round++) {
      page.showcarinfo();
      const req = http.expectOne(FIND);
      expect(Object.keys(req.request.body)).toEqual(['values', 'timezone']);
      // `values` is JSON text inside the body, so the string comparison fixes the key order as
      // well, and "honda" goes out as listed, not as "Honda".
      expect(req.request.body.values).toBe(
        '{"year":"2020","make":"honda","model":"accord","trim":"lx","style":"4dr SEDAN 2.0L"}',
      );
      req.flush({ get_detailed: vehicles });
      await flush();
      // The loading overlay must be gone by the time the modal is open, or it would cover the
      // vehicles.
      expect(loading.onScreen).toEqual([]);
      expect(modals.last?.options).toEqual({
        component: CarInfoPage,
        componentProps: { carInfo: JSON.stringify(vehicles) },
      });
      await modals.last?.dismiss();
    }
    expect(modals.created).toHaveLength(2);
  });

  // A reply without `get_detailed` is handled like an empty list, even though the request itself
  // succeeded.
  it.each([
    ['an empty list', { get_detailed: [] }],
    ['no list', { status: 'ok' }],
  ])('with %s of vehicles says "No Vehicle Found" and opens no modal', async (_name, reply) => {
    const { page, http, modals, alerts, loading } = await chosenAll();
    page.showcarinfo();
    http.expectOne(FIND).flush(reply);
    await flush();
    expect(alerts.last?.options['message']).toBe('No Vehicle Found');
    expect(modals.created).toEqual([]);
    expect(loading.onScreen).toEqual([]);
  });

  // The 400 carries an errormsg that is shown as it is; the 502 has an HTML body with no such
  // field, so the plain message takes its place.
  it.each([
    [
      400,
      { errormsg: 'Please choose year, make, model, trim and style.' },
      'Please choose year, make, model, trim and style.',
    ],
    [502, '<html>Bad gateway</html>', NO_SITE_TEXT],
  ])(
    'a failed look-up (status %s) alerts its text and keeps the form and the button',
    async (status, body, message) => {
      const view = await chosenAll();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      view.page.showcarinfo();
      failWith(view.http.expectOne(FIND), status, body);
      await flush();
      await view.fixture.whenStable();
      expect(view.alerts.last?.options['message']).toBe(message);
      expect(view.loading.onScreen).toEqual([]);
      // The five choices survive the failure, so the user can press the button again without going
      // through the selects once more.
      expect(view.page.tradeIn.valid).toBe(true);
      expect(button(view).disabled).toBe(false);
      expect(select(view.fixture, 'style')).not.toBeNull();
    },
  );
});
