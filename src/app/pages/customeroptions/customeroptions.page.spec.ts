/*
 * Runs the customer hub with a mocked HTTP backend and an in-memory web store, and checks what it
 * requests, which tile it highlights and what the tiles hand on. setUp builds the page and stores
 * the sign-in record, and show enters the page, so no request exists before show has been awaited.
 * A test then answers the request by hand and calls detectChanges before it reads tiles from the
 * DOM. Leaving requests open, or answering them out of order, is how the waiting and overtaking
 * cases are made.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { WebStorage } from '../../services/device/stores';
import { FakeWebStorage } from '../../testing/fakes';
import { API_V1, failWith, flush, setUpPage } from '../../testing/testing-setup';
import { CustomeroptionsPageModule } from './customeroptions.module';
import { CustomeroptionsPage } from './customeroptions.page';

const URL = API_V1 + 'get_customer_details';

/**
 * Passing undefined as the query keeps the default one, so a test can change signedIn alone.
 */
async function setUp(query: Record<string, string> = { customerID: '17', salesMade: 'Yes' }, signedIn = true) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const harness = await setUpPage(CustomeroptionsPageModule, CustomeroptionsPage, { query });
  const web = TestBed.inject(WebStorage) as FakeWebStorage;
  // This must happen before show, because entering the page reads the record and stops when there
  // is none.
  if (signedIn) web.items.set('velmora_user', JSON.stringify({ token: 'tok-1', role: 'manager' }));
  // ionViewWillEnter returns nothing to await, so flush gives the storage reads behind it time to
  // finish and the request time to go out.
  const show = async () => {
    harness.page.ionViewWillEnter();
    await flush();
    harness.fixture.detectChanges();
  };
  // A function rather than a value, since detectChanges can replace the elements. getAttribute
  // gives the picture's path as written, where the src property would give a full URL.
  const tiles = () =>
    [...(harness.fixture.nativeElement as HTMLElement).querySelectorAll('.tile')].map((tile) => ({
      title: tile.textContent?.trim(),
      active: tile.classList.contains('tile-active'),
      picture: tile.querySelector('img')?.getAttribute('src'),
      element: tile as HTMLElement,
    }));
  const highlighted = () =>
    tiles()
      .filter((tile) => tile.active)
      .map((tile) => tile.title);
  return { ...harness, web, show, tiles, highlighted };
}

describe('CustomeroptionsPage', () => {
  // Fails a test that leaves a request unclaimed by expectOne or match, so an unexpected extra
  // request does not go unnoticed.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it("keeps process_active, asks for the details with the query's customerID as text, then shows the tiles", async () => {
    const { show, http, fixture, tiles, web } = await setUp();
    await show();
    expect(web.items.get('process_active')).toBe('2');
    const req = http.expectOne(URL);
    expect(req.request.body).toEqual({ customerID: '17', token: 'tok-1', timezone: 'America/Chicago' });
    // toEqual ignores key order, so the order is compared separately. The page passes only
    // customerID and token; timezone is added on the way out.
    expect(Object.keys(req.request.body)).toEqual(['customerID', 'token', 'timezone']);
    expect(fixture.nativeElement.querySelector('ion-spinner')).not.toBeNull();
    expect(tiles()).toEqual([]);
    req.flush({ customer_details: { ID: 17, active_tab: '2' } });
    fixture.detectChanges();
    expect(tiles().map((tile) => [tile.title, tile.active, tile.picture])).toEqual([
      ['Sales process', false, 'assets/c1_black.png'],
      ['Trade In', true, 'assets/c2_white.png'],
      ['Current Payment', false, 'assets/c3.png'],
      ['Negotiations', false, 'assets/c4.png'],
    ]);
  });

  // Numbers and numeric text give the same stage: '3' becomes 3 and matches the third tile.
  // Missing or falsy values fall back to stage 1. 7 stays 7 and matches none of the stages 1 to 4,
  // so nothing is highlighted.
  it.each([
    [3, ['Current Payment']],
    ['3', ['Current Payment']],
    ['4', ['Negotiations']],
    [1, ['Sales process']],
    [undefined, ['Sales process']],
    [null, ['Sales process']],
    [0, ['Sales process']],
    ['', ['Sales process']],
    [7, []],
  ])('active_tab %j highlights %j', async (activeTab, expected) => {
    const { show, http, fixture, highlighted } = await setUp();
    await show();
    http.expectOne(URL).flush({ customer_details: { ID: 17, active_tab: activeTab } });
    fixture.detectChanges();
    expect(highlighted()).toEqual(expected);
  });

  it('hands the whole record on from every tile, also one that is not highlighted', async () => {
    const { show, http, fixture, tiles, nav } = await setUp();
    const record = {
      ID: 17,
      active_tab: 7,
      pay_informations: { current_payment: '450', amount_finance: '20000' },
      extra: 'kept',
    };
    await show();
    http.expectOne(URL).flush({ customer_details: record });
    fixture.detectChanges();
    for (const tile of tiles()) tile.element.click();
    expect(nav.moves.map((move) => move.url)).toEqual(['/salesprocess', '/tradein', '/payment', '/negotiations']);
    // The record travels as JSON text in one query parameter; comparing the parsed whole shows
    // that fields the hub never reads, such as extra, survive.
    for (const move of nav.moves) {
      expect(
        JSON.parse((move.options as { queryParams: Record<string, string> }).queryParams['customer_details']),
      ).toEqual(record);
    }
  });

  it('after a failed first load shows the tiles with "Sales process" highlighted and hands on "[]"', async () => {
    const { show, http, fixture, tiles, highlighted, nav } = await setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await show();
    failWith(http.expectOne(URL), 500, { errormsg: 'down' });
    fixture.detectChanges();
    // The record is still the initial empty list, for which the stage is taken as undefined and so
    // becomes 1.
    expect(highlighted()).toEqual(['Sales process']);
    tiles()[1]!.element.click();
    expect(nav.moves[0]!.options).toEqual({ queryParams: { customer_details: '[]' } });
  });

  it('applies only the latest answer, and keeps its customerID for a query without one', async () => {
    const { show, http, fixture, highlighted, query, page } = await setUp();
    await show();
    // A query without a customerID is skipped as a whole, so the '17' and the 'Yes' of the first
    // query both stay.
    query.next({ salesMade: 'No' });
    await show();
    const [first, second] = http.match(URL);
    expect(second!.request.body.customerID).toBe('17');
    // The newer request is answered first. The older answer then carries request number 1 while
    // the counter stands at 2, so its stage 2 is dropped and stage 4 stays.
    second!.flush({ customer_details: { ID: 17, active_tab: 4 } });
    first!.flush({ customer_details: { ID: 17, active_tab: 2 } });
    fixture.detectChanges();
    expect(highlighted()).toEqual(['Negotiations']);
    expect(page.salesMade).toBe('Yes');
  });

  it('without a stored record asks for nothing and keeps its spinner', async () => {
    const { show, http, fixture } = await setUp(undefined, false);
    await show();
    http.expectNone(URL);
    expect(fixture.nativeElement.querySelector('ion-spinner')).not.toBeNull();
  });
});
