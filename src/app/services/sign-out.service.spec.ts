/*
 * Follows a sign-out from the stored user record to the login page, with storage, overlay, menu,
 * navigation and push replaced by fakes and the site played by the testing HTTP backend. With a
 * usable record the service reports to the site under an overlay; it then clears storage, closes
 * the menu if asked, publishes the guest menu and makes /login the root. The tests hold that this
 * end state is reached whatever becomes of the report, and that the outcome text alone tells the
 * difference. Most start the sign-out, catch its request, answer it and then await the result.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { environment } from '../../environments/environment';
import { LoadingController, MenuController, NavController } from '../core/ionic';
import {
  FakeKeyValueStore,
  FakeLoadingController,
  FakeMenuController,
  FakeNavController,
  FakePushService,
  FakeWebStorage,
  provideFakeShellWithNavigation,
} from '../testing/fakes';
import { GUEST_PAGES, MENU_REFRESH } from './common/app-pages';
import { PushService } from './device/push';
import { KeyValueStore, WebStorage } from './device/stores';
import { Events } from './events';
import { REQUEST_TIMEOUT_MS } from './api.service';
import { SignOutService } from './sign-out.service';

const REPORT_URL = environment.mainUrl + 'wp-json/mobileapi/v1/updateDeviceToken';
/**
 * A zero-delay timer runs after the promise callbacks already queued, which gives overlay work
 * that the sign-out does not wait for time to finish.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('SignOutService', () => {
  let signOut: SignOutService;
  let http: HttpTestingController;
  let web: FakeWebStorage;
  let native: FakeKeyValueStore;
  let loading: FakeLoadingController;
  let menu: FakeMenuController;
  let nav: FakeNavController;
  /** What the menu subscriber saw at each publication, with the state at that moment. */
  let published: { pages: unknown; stored: number; menuClosed: number; moves: number }[];

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...provideFakeShellWithNavigation(),
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    signOut = TestBed.inject(SignOutService);
    http = TestBed.inject(HttpTestingController);
    web = TestBed.inject(WebStorage) as FakeWebStorage;
    native = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    loading = TestBed.inject(LoadingController) as unknown as FakeLoadingController;
    menu = TestBed.inject(MenuController) as unknown as FakeMenuController;
    nav = TestBed.inject(NavController) as unknown as FakeNavController;
    (TestBed.inject(PushService) as FakePushService).userId = 'push-user-7';
    published = [];
    // Takes a snapshot at the moment of publication. Looking at the fakes after the sign-out would
    // show the end state but not the order of the steps.
    TestBed.inject(Events).subscribe(MENU_REFRESH, (pages) =>
      published.push({ pages, stored: web.items.size, menuClosed: menu.closed, moves: nav.moves.length }),
    );
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  // Writes two entries, the record and one unrelated to it, so an empty store afterwards means
  // that everything was cleared and not just the record.
  function storeRecord(token = 'tok-1') {
    web.items.set('velmora_user', JSON.stringify({ token, role: 'manager', email: 'jo@example.org' }));
    web.items.set('process_active', '2');
  }

  async function reportRequest(): Promise<TestRequest> {
    // The request goes out after asynchronous steps, so this polls: expectOne throws until the
    // request exists, and waitFor tries again.
    return vi.waitFor(() => http.expectOne(REPORT_URL));
  }

  // The end state shared by all outcomes: both stores cleared, the guest list published exactly
  // once and a single move, to /login.
  function expectSignedOut() {
    expect(web.items.size).toBe(0);
    expect(native.cleared).toBeGreaterThan(0);
    expect(published).toHaveLength(1);
    expect(published[0].pages).toEqual(GUEST_PAGES);
    expect(nav.moves).toEqual([{ kind: 'root', url: '/login', options: undefined }]);
  }

  it('reports the sign-out with the token, push id, one sign-out entry and status "logout"', async () => {
    storeRecord();
    const done = signOut.signOut({ closeMenu: true });
    const req = await reportRequest();
    // toEqual ignores the order of an object's keys, so the order of the body's fields is compared
    // on its own, here and for the device entry below.
    expect(Object.keys(req.request.body)).toEqual(['token', 'deviceID', 'deviceData', 'status', 'timezone']);
    expect(req.request.body).toEqual({
      token: 'tok-1',
      deviceID: 'push-user-7',
      deviceData: [{ uuid: 'device-uuid-1', model: 'Pixel Test', platform: 'android', version: '14' }],
      status: 'logout',
      timezone: 'America/Chicago',
    });
    expect(Object.keys(req.request.body.deviceData[0])).toEqual(['uuid', 'model', 'platform', 'version']);
    req.flush('{"status":"ok"}');
    await expect(done).resolves.toBe('reported');
  });

  it('covers the wait with a "loading..." overlay, and nothing is cleared before the answer', async () => {
    storeRecord();
    void signOut.signOut({ closeMenu: true });
    const req = await reportRequest();
    // Gives the overlay time to appear while the request is still unanswered.
    await settle();
    expect(loading.onScreen.map((overlay) => overlay.options['message'])).toEqual(['loading...']);
    // The two entries from storeRecord are both still there.
    expect(web.items.size).toBe(2);
    expect(published).toEqual([]);
    expect(nav.moves).toEqual([]);
    req.flush('{}');
  });

  // Four ways the report can end. The body decides as well as the status: a 2xx answer without
  // JSON counts as not reported.
  it.each([
    ['the site takes the report', (req: TestRequest) => req.flush('{"status":"ok"}'), 'reported'],
    ['the site fails', (req: TestRequest) => req.flush('<html>', { status: 500, statusText: 'Error' }), 'not-reported'],
    ['the site answers 2xx with no JSON', (req: TestRequest) => req.flush(''), 'not-reported'],
    ['the network is down', (req: TestRequest) => req.error(new ProgressEvent('error')), 'not-reported'],
  ])(
    'when %s: clears storage, closes the menu, publishes the guest list, then makes /login the root',
    async (_case, answer, outcome) => {
      storeRecord();
      // Puts something in the device store too, so that its being empty later proves it was
      // cleared.
      native.items.set('other', '{"key":"x"}');
      const done = signOut.signOut({ closeMenu: true });
      answer(await reportRequest());
      await expect(done).resolves.toBe(outcome);
      await settle();
      expectSignedOut();
      expect(native.items.size).toBe(0);
      expect(menu.closed).toBe(1);
      // The storage was cleared and the menu closed before the guest list went out, and the move came after it.
      expect(published[0]).toMatchObject({ stored: 0, menuClosed: 1, moves: 0 });
      expect(loading.onScreen).toEqual([]);
    },
  );

  it('a report that is never answered ends signed out after the time limit, with the overlay gone', async () => {
    storeRecord();
    // Must come before the sign-out starts, so that its time limit runs on the fake clock.
    // shouldAdvanceTime lets that clock also move with real time, which keeps the polling in
    // reportRequest going.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const done = signOut.signOut({ closeMenu: true });
      const req = await reportRequest();
      // Stops one second short of the limit: overlay still up, no move yet. The next 1000 ms reach
      // the limit and end the wait.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1000);
      expect(loading.onScreen).toHaveLength(1);
      expect(nav.moves).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
      await expect(done).resolves.toBe('not-reported');
      // Running out of time also cancels the request, so a late answer cannot arrive after the
      // sign-out.
      expect(req.cancelled).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      expectSignedOut();
      expect(loading.onScreen).toEqual([]);
    } finally {
      // In a finally block so that a failed expectation does not leave the fake clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('an answer that arrives before the overlay is shown still leaves no overlay', async () => {
    storeRecord();
    let openGate!: () => void;
    // Holds the overlay back until openGate is called. The promise runs its callback at once, so
    // openGate is already assigned when it is used.
    loading.gate = new Promise<void>((resolve) => (openGate = resolve));
    const done = signOut.signOut({ closeMenu: true });
    (await reportRequest()).flush('{}');
    // Completes with the gate still shut, so the sign-out does not wait for the overlay. Once the
    // gate opens, the late overlay must still be taken away.
    await done;
    openGate();
    await settle();
    expect(loading.onScreen).toEqual([]);
  });

  it('leaves the menu open when asked to (the forced sign-out)', async () => {
    storeRecord();
    const done = signOut.signOut({ closeMenu: false });
    (await reportRequest()).flush('{}');
    await done;
    // The flag affects the menu alone; clearing, publishing and the move happen as usual.
    expect(menu.closed).toBe(0);
    expectSignedOut();
  });

  // Without a usable record there is no token to report with, so the user is signed out directly.
  // The list `[]` parses as JSON but still does not count as a record.
  it.each([
    ['no record', null],
    ['an unparsable record', '{not json'],
    ['a record that is not an object', '[]'],
  ])('with %s: signed out without an overlay or a report', async (_case, stored) => {
    if (stored !== null) web.items.set('velmora_user', stored);
    await expect(signOut.signOut({ closeMenu: true })).resolves.toBe('not-reported');
    await settle();
    http.expectNone(REPORT_URL);
    expect(loading.created).toEqual([]);
    expectSignedOut();
  });

  it('sends one device entry in each of two sign-outs in one run', async () => {
    for (const token of ['tok-1', 'tok-2']) {
      // The first sign-out cleared the storage, so the record is written again. A device list kept
      // between runs would hold two entries the second time.
      storeRecord(token);
      const done = signOut.signOut({ closeMenu: true });
      const req = await reportRequest();
      expect(req.request.body.token).toBe(token);
      expect(req.request.body.deviceData).toHaveLength(1);
      req.flush('{}');
      await done;
    }
  });

  it('sends the empty text as deviceID when the push service has no id', async () => {
    const push = TestBed.inject(PushService) as FakePushService;
    push.userId = '';
    storeRecord();
    const done = signOut.signOut({ closeMenu: true });
    const req = await reportRequest();
    expect(req.request.body.deviceID).toBe('');
    req.flush('{}');
    await done;
  });

  it('sends the empty text as deviceID when asking the push service fails', async () => {
    // A rejected lookup of the push id must not stop the sign-out: the report still goes out, with
    // the deviceID field present.
    vi.spyOn(TestBed.inject(PushService), 'getUserId').mockRejectedValue(new Error('no push'));
    storeRecord();
    const done = signOut.signOut({ closeMenu: true });
    const req = await reportRequest();
    expect(req.request.body.deviceID).toBe('');
    req.flush('{}');
    await done;
  });
});
