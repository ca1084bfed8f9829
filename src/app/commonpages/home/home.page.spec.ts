/*
 * Tests the home page's list of recent customers, its paging and what it does with the lot data in
 * a first answer. setUp stores a user and returns helpers: show enters the page without answering,
 * pending collects the requests sent, answer replies to one of them and scroll fires the infinite
 * scroll. Because requests and answers are separate steps, tests can hold several requests open
 * and answer them late or out of order. The stored user record is checked as well, since a first
 * page may write to it.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MenuController, type InfiniteScrollCustomEvent } from '../../core/ionic';
import { WebStorage } from '../../services/device/stores';
import { FakeMenuController, FakeWebStorage } from '../../testing/fakes';
import { API_V1, failWith, flush, setUpPage } from '../../testing/testing-setup';
import { HomePageModule } from './home.module';
import { ADD_LOT_ADDRESS, HomePage } from './home.page';

/**
 * Within this file the name hides the global URL class.
 */
const URL = API_V1 + 'get_recent_customer';
const MANAGER = { token: 'tok-1', role: 'manager', email: 'dana@example.org' };
/**
 * The lot values 1, 2 and 3 are placeholders that a first answer should replace, so a stale one is
 * easy to spot.
 */
const MEMBER = { token: 'tok-2', role: 'team_member', email: 'riley@example.org', lat: 1, lng: 2, lotRadius: 3 };
/**
 * Manager tests that are not about the lot send this with the first page; without it the page
 * would raise the add-address alert and move to the profile.
 */
const LOT = { address: '1200 W Madison St', lat: 41.8, lng: -87.6 };

/**
 * Builds rows with consecutive IDs: customers(11, 3) gives 11, 12 and 13, named first11 to
 * first13.
 */
const customers = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ ID: from + i, first_name: `first${from + i}`, last_name: 'x' }));

async function setUp(record: Record<string, unknown> | null = MANAGER) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const harness = await setUpPage(HomePageModule, HomePage);
  const web = TestBed.inject(WebStorage) as FakeWebStorage;
  if (record) web.items.set('velmora_user', JSON.stringify(record));
  // The entry is not awaited; the flush gives it time to read the stored record and send its
  // request. The request is left open, so show can be called twice to create two competing first
  // pages.
  const show = async () => {
    harness.page.ionViewWillEnter();
    await flush();
    harness.fixture.detectChanges();
  };
  // match also takes the requests it returns off the controller's list. Each call therefore gives
  // only those sent since the last one, and a test must keep hold of a request that it wants to
  // answer later.
  const pending = () => harness.http.match(URL);
  const answer = async (req: TestRequest, body: Record<string, unknown>) => {
    req.flush(body);
    await flush();
    harness.fixture.detectChanges();
  };
  // The event holds just the complete function, as a spy, and is returned so that a test can check
  // that the scroll was released.
  const scroll = () => {
    const event = { target: { complete: vi.fn(() => Promise.resolve()) } } as unknown as InfiniteScrollCustomEvent;
    harness.page.loadMore(event);
    return event;
  };
  // Gives the IDs in list order, and an empty list while no customers have been loaded.
  const names = () => (harness.page.allCustomers() ?? []).map((customer) => customer.ID);
  return { ...harness, web, show, pending, answer, scroll, names };
}

describe('HomePage', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('asks for page 1 with the token, shows the spinner, then the rows in the order given', async () => {
    const { show, http, answer, text, fixture } = await setUp();
    await show();
    const req = http.expectOne(URL);
    expect(req.request.body).toEqual({ token: 'tok-1', page: 1, timezone: 'America/Chicago' });
    // Comparing objects ignores the order of keys, so the order in the body needs this second
    // check.
    expect(Object.keys(req.request.body)).toEqual(['token', 'page', 'timezone']);
    expect(fixture.nativeElement.querySelector('.customer-box ion-spinner')).not.toBeNull();
    expect(text()).not.toContain('No Recent Customer');
    await answer(req, {
      allCustomers: [
        { ID: 2, first_name: 'zed' },
        { ID: 1, first_name: 'amy' },
      ],
      lot_address: LOT,
    });
    // The reply lists ID 2 before 1 and zed before amy, so sorting by either would fail this
    // expectation.
    const rows = [...fixture.nativeElement.querySelectorAll('app-customer-row')].map((row: Element) =>
      row.textContent?.trim(),
    );
    expect(rows).toEqual(['Zed', 'Amy']);
    expect(fixture.nativeElement.querySelector('.customer-box ion-spinner')).toBeNull();
  });

  it('shows "No Recent Customer" for an empty first page, and keeps the list on a failed one', async () => {
    const { show, http, answer, text, page, pending } = await setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await show();
    // An empty first page that did arrive is what permits the "No Recent Customer" text.
    await answer(http.expectOne(URL), { allCustomers: [], lot_address: LOT });
    expect(text()).toContain('No Recent Customer');
    await show();
    await answer(pending()[0]!, { allCustomers: customers(1, 2), lot_address: LOT });
    await show();
    // The third showing fails after two rows were loaded; they must stay, although ready is false
    // again.
    failWith(pending()[0]!, 500);
    await flush();
    expect(page.allCustomers()).toHaveLength(2);
    expect(page.ready()).toBe(false);
  });

  // The first case arrives with status 200, so a successful status alone must not count as an
  // empty page. The other two are an HTTP error and, with status 0, a lost connection.
  it.each([
    [
      'a cut-off JSON body',
      (req: TestRequest) => req.flush('{"allCustomers":[{"ID":1', { status: 200, statusText: 'OK' }),
    ],
    ['a gateway page', (req: TestRequest) => failWith(req, 502, '<html><body>Bad gateway</body></html>')],
    ['a reset connection', (req: TestRequest) => failWith(req, 0)],
  ])(
    'a first page failing with %s never says "No Recent Customer"; a later one keeps the rows',
    async (_case, fail) => {
      const { show, pending, answer, text, fixture } = await setUp();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const rows = () => fixture.nativeElement.querySelectorAll('app-customer-row').length;
      await show();
      // With nothing loaded yet, the failure has to end the spinner without claiming that there
      // are no customers.
      fail(pending()[0]!);
      await flush();
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('.customer-box ion-spinner')).toBeNull();
      expect(text()).not.toContain('No Recent Customer');
      expect(rows()).toBe(0);

      await show();
      await answer(pending()[0]!, { allCustomers: customers(1, 3), lot_address: LOT });
      await show();
      // Three rows were loaded in between, and the same failure now has to leave all three on
      // screen.
      fail(pending()[0]!);
      await flush();
      fixture.detectChanges();
      expect(rows()).toBe(3);
      expect(text()).not.toContain('No Recent Customer');
    },
  );

  it('without a stored record makes /login the root and asks for nothing', async () => {
    const { show, nav, http } = await setUp(null);
    await show();
    expect(nav.moves).toEqual([{ kind: 'root', url: '/login', options: undefined }]);
    // Matching nothing here shows that the missing record is noticed before a request goes out.
    http.expectNone(URL);
  });

  it('pages one later page at a time, asks a failed page again and stops at an empty one', async () => {
    const { show, pending, answer, scroll, names, page } = await setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await show();
    // The run from here: page 1 brings IDs 1 to 10, page 2 fails and is asked for again, then
    // brings 11 to 20, and the next page is empty, which switches scrolling off with 20 rows in
    // the list.
    await answer(pending()[0]!, { allCustomers: customers(1, 10), lot_address: LOT });

    const event = scroll();
    // The scroll's own spinner ends at once; a second firing waits for the page in flight.
    expect(event.target.complete).toHaveBeenCalled();
    scroll();
    // Two scrolls were fired, yet only one request may be open.
    const inFlight = pending();
    expect(inFlight).toHaveLength(1);
    const [second] = inFlight;
    expect(second!.request.body.page).toBe(2);
    failWith(second!, 0);
    await flush();

    scroll();
    const [again] = pending();
    // The page number moves on only after a success; had the failure advanced it, this would be 3
    // and ten customers would be skipped.
    expect(again!.request.body.page).toBe(2);
    await answer(again!, { allCustomers: customers(11, 10) });
    scroll();
    await answer(pending()[0]!, { allCustomers: [] });
    expect(names()).toEqual([...customers(1, 10), ...customers(11, 10)].map((customer) => customer.ID));
    expect(page.scrollOff()).toBe(true);
  });

  it('drops a later page of an earlier showing and applies only the latest first page', async () => {
    const { show, pending, answer, scroll, names } = await setUp();
    await show();
    await answer(pending()[0]!, { allCustomers: customers(1, 10), lot_address: LOT });
    scroll();
    // Taken now and answered only at the end, after two newer showings have begun.
    const [oldPage2] = pending();

    await show();
    await show();
    // Requests come back in the order they were sent, so the second is the latest. It is answered
    // first with IDs 100 to 102; the older first page (200 to 202) and the old page 2 (11 to 20)
    // come later and must both be ignored.
    const [olderFirst, latestFirst] = pending().filter((req) => req.request.body.page === 1);
    await answer(latestFirst!, { allCustomers: customers(100, 3), lot_address: LOT });
    await answer(olderFirst!, { allCustomers: customers(200, 3), lot_address: LOT });
    await answer(oldPage2!, { allCustomers: customers(11, 10) });
    expect(names()).toEqual([100, 101, 102]);

    // Paging starts again from page 2.
    scroll();
    const [next] = pending();
    expect(next!.request.body.page).toBe(2);
    next!.flush({ allCustomers: [] });
  });

  // Each of these values counts as having no lot address, including the empty list, which is
  // truthy in JavaScript and would pass a plain truth test.
  it.each([
    ['an empty text', ''],
    ['an empty list', []],
    ['null', null],
    ['no field at all', undefined],
    ['false', false],
  ])('tells a manager whose lot_address is %s to add one and opens the profile', async (_case, lotAddress) => {
    const { show, pending, answer, alerts, nav } = await setUp();
    await show();
    await answer(pending()[0]!, { allCustomers: [], lot_address: lotAddress });
    expect(alerts.last?.options).toMatchObject({ message: ADD_LOT_ADDRESS, buttons: [{ text: 'Okay' }] });
    expect(nav.moves).toEqual([{ kind: 'forward', url: '/profile', options: undefined }]);
  });

  it("keeps a team member's lot fields in the stored record, as received, and never asks for the lot address", async () => {
    const { show, pending, answer, alerts, web } = await setUp(MEMBER);
    await show();
    // Replaces lat 1 by the text '41.8' and lng 2 by -87.6, with no conversion of types. lotRadius
    // is absent from the answer, so the old 3 disappears from the record, while a false
    // remove_restriction is kept.
    await answer(pending()[0]!, { allCustomers: [], lat: '41.8', lng: -87.6, remove_restriction: false });
    expect(JSON.parse(web.items.get('velmora_user')!)).toEqual({
      token: 'tok-2',
      role: 'team_member',
      email: 'riley@example.org',
      lat: '41.8',
      lng: -87.6,
      remove_restriction: false,
    });
    // This answer has no lot_address either, so it is the role that keeps the alert away.
    expect(alerts.created).toEqual([]);
  });

  it('writes nothing back for a first page that comes after a sign-out or a new sign-in', async () => {
    const { show, pending, answer, web } = await setUp(MEMBER);
    await show();
    const [late] = pending();
    // Signing out empties the storage while the request is open; the late answer must not create a
    // record again.
    web.items.clear();
    await answer(late!, { allCustomers: [], lat: 9, lng: 9, lotRadius: 9 });
    expect(web.items.size).toBe(0);

    web.items.set('velmora_user', JSON.stringify(MEMBER));
    await show();
    const [stale] = pending();
    // Same person but another token: the answer was asked for with tok-2, so its values of 9 must
    // not reach the record of the new session.
    web.items.set('velmora_user', JSON.stringify({ ...MEMBER, token: 'tok-new', userImage: 'x.png' }));
    await answer(stale!, { allCustomers: [], lat: 9, lng: 9, lotRadius: 9 });
    expect(JSON.parse(web.items.get('velmora_user')!)).toEqual({ ...MEMBER, token: 'tok-new', userImage: 'x.png' });
  });

  it('merges the lot fields into the record as stored when the answer comes', async () => {
    const { show, pending, answer, web } = await setUp(MEMBER);
    await show();
    const [req] = pending();
    // The profile page replaced the record meanwhile, with the same token.
    web.items.set('velmora_user', JSON.stringify({ token: 'tok-2', role: 'team_member', userImage: 'new.png' }));
    // userImage is in the stored record only since the request went out, so it survives only if
    // the merge starts from the record read at answer time. The empty remove_restriction is stored
    // as it came.
    await answer(req!, { allCustomers: [], lat: 5, lng: 6, lotRadius: 7, remove_restriction: '' });
    expect(JSON.parse(web.items.get('velmora_user')!)).toEqual({
      token: 'tok-2',
      role: 'team_member',
      userImage: 'new.png',
      lat: 5,
      lng: 6,
      lotRadius: 7,
      remove_restriction: '',
    });
  });

  it('opens the hub with the row\'s customerID and salesMade, and "More" toggles the menu', async () => {
    const { show, pending, answer, fixture, nav } = await setUp();
    const menu = TestBed.inject(MenuController) as unknown as FakeMenuController;
    const toggle = vi.spyOn(menu, 'toggle');
    await show();
    // The numeric ID 31 is expected as the text '31' in the query, and the row without salesMade
    // must pass no value for it.
    await answer(pending()[0]!, {
      allCustomers: [
        { ID: 31, first_name: 'a', salesMade: 'No' },
        { ID: 32, first_name: 'b' },
      ],
      lot_address: LOT,
    });
    // Clicking the rendered rows covers the template's wiring as well as the page's handler.
    const rows = fixture.nativeElement.querySelectorAll('app-customer-row .customer-row');
    rows[0].click();
    rows[1].click();
    expect(nav.moves.map((move) => [move.url, (move.options as { queryParams: unknown }).queryParams])).toEqual([
      ['/customeroptions', { customerID: '31', salesMade: 'No' }],
      ['/customeroptions', { customerID: '32' }],
    ]);
    // The tile is found by its visible text, so renaming "More" in the template breaks this
    // lookup.
    const more = [...fixture.nativeElement.querySelectorAll('.tile')].find((tile: Element) =>
      tile.textContent?.includes('More'),
    );
    more.click();
    expect(toggle).toHaveBeenCalledTimes(1);
  });
});
