/*
 * Checks the app's root component against fakes for the device, navigation, alert and storage
 * services, with HTTP answered by Angular's testing backend. Tests call `create` themselves, so
 * that a provider can be swapped before the component is constructed, and construction alone
 * starts the start-up work. From there they act as the rest of the app would, by publishing menu
 * lists, clicking entries, showing pages or toggling the menu, and then compare the drawn lines
 * with what the fakes recorded. The fixture, event bus and fakes live in variables that `create`
 * refills, so nothing may read them before it has been awaited.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { CUSTOM_ELEMENTS_SCHEMA, Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { environment } from '../environments/environment';
import { AppComponent, SIDE_MENU } from './app.component';
import { AlertController, MenuController, NavController } from './core/ionic';
import { AppPage, GUEST_PAGES, MENU_REFRESH, SIGNED_IN_PAGES } from './services/common/app-pages';
import { PushService } from './services/device/push';
import { StatusBarAdapter } from './services/device/status-bar';
import { WebStorage } from './services/device/stores';
import { Events } from './services/events';
import { FirstScreenPreloading } from './services/first-screen-preloading';
import { LateCode } from './services/late-code';
import {
  FakeAlertController,
  FakeMenuController,
  FakeNavController,
  FakePushService,
  FakeStatusBar,
  FakeWebStorage,
  provideFakeShellWithNavigation,
} from './testing/fakes';

const REPORT_URL = environment.mainUrl + 'wp-json/mobileapi/v1/updateDeviceToken';
/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. One call therefore covers a whole chain of awaits, as long as no step waits for
 * a timer or a real load.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// jsdom has no matchMedia; the split pane asks it whether the screen is wide enough to split.
const narrowScreen = (media: string) =>
  ({
    matches: false,
    media,
    onchange: null,
    // The old and the new listener methods all do nothing, so no width change is ever reported and
    // the answer stays `matches: false` for the whole test.
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
  }) as unknown as MediaQueryList;

describe('AppComponent', () => {
  let fixture: ComponentFixture<AppComponent>;
  let events: Events;
  let nav: FakeNavController;
  let push: FakePushService;

  // The extra providers go last in the list because Angular takes the last provider given for a
  // token. That is how a test replaces one of the fakes, or `SIDE_MENU`, without touching the
  // rest.
  async function create(...extra: Provider[]) {
    vi.stubGlobal('matchMedia', narrowScreen);
    // Here the shell is made outside a real page start, so Ionic's split pane and menu report that
    // they found no content beside them; the browser tests check the real start for warnings.
    for (const level of ['warn', 'error'] as const) {
      // The real function is bound before the spy takes its place. Looked up inside the mock
      // instead, `console[level]` would be the spy itself and would call itself without end.
      const write = console[level].bind(console);
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        if (!String(args[0]).startsWith('[Ionic ')) write(...args);
      });
    }
    // Push set-up logs the permission answer, which would only clutter the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      declarations: [AppComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        ...provideFakeShellWithNavigation(),
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...extra,
      ],
    });
    events = TestBed.inject(Events);
    nav = TestBed.inject(NavController) as unknown as FakeNavController;
    push = TestBed.inject(PushService) as FakePushService;
    fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    // The constructor starts `initializeApp` without awaiting it, so the status bar call, the move
    // to /loader and the push set-up finish only during this wait.
    await settle();
  }

  // Without the restore, the next `create` would bind the earlier spy as if it were the real
  // console function.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  /** The menu's lines as shown, header first. */
  function menuLines(): string[] {
    // A published list only sets a signal; the page shows it after change detection, so that runs
    // before the lines are read.
    fixture.detectChanges();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.menu-header, .menu-entry')].map((line) =>
      line.textContent!.trim(),
    );
  }

  /** The menu's entry with this text. */
  function entry(text: string): HTMLElement {
    fixture.detectChanges();
    // The match is on the whole trimmed text. With no such entry the result is undefined despite
    // the `!`, and the caller's click then throws.
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.menu-entry')].find(
      (line) => line.textContent!.trim() === text,
    )!;
  }

  function pages(count: number): AppPage[] {
    return Array.from({ length: count }, (_, i) => ({ title: `Entry ${i + 1}`, url: `/e${i + 1}`, direction: 'root' }));
  }

  describe('menu', () => {
    beforeEach(async () => {
      await create();
      // `create` shows no page and opens no menu, so nothing has asked for the menu's code yet.
      // Awaiting the draw here puts the entries on the page before the first test reads them.
      await fixture.componentInstance.drawMenu();
    });

    it('starts with the start list and no "Logout"', () => {
      expect(menuLines()).toEqual(['More', 'How To', 'Contact Us']);
    });

    // The rows with 4 and 5 entries sit on either side of the point where "Logout" appears. The
    // guest list has 4 entries and the signed-in list 5, so the length alone tells them apart
    // here.
    it.each([
      [0, ['More']],
      [4, ['More', 'Entry 1', 'Entry 2', 'Entry 3', 'Entry 4']],
      [5, ['More', 'Entry 1', 'Entry 2', 'Entry 3', 'Entry 4', 'Entry 5', 'Logout']],
    ])('a published list of %i entries shows %j', (count, lines) => {
      events.publish(MENU_REFRESH, pages(count));
      expect(menuLines()).toEqual(lines);
    });

    it('replaces the signed-in list with the guest list at once', () => {
      events.publish(MENU_REFRESH, SIGNED_IN_PAGES);
      expect(menuLines()).toEqual(['More', 'Home', 'Profile', 'Notifications', 'How To', 'Contact Us', 'Logout']);
      events.publish(MENU_REFRESH, GUEST_PAGES);
      expect(menuLines()).toEqual(['More', 'Home', 'How To', 'Contact Us', 'Sign in']);
    });

    it('takes the list before the publisher goes on', () => {
      events.publish(MENU_REFRESH, GUEST_PAGES);
      // The signal is read with no await or change detection in between, so this passes only if
      // `publish` calls its subscribers before it returns.
      expect(fixture.componentInstance.appPages()).toEqual(GUEST_PAGES);
    });

    it("closes the menu and moves to each entry's path with its direction", async () => {
      events.publish(MENU_REFRESH, SIGNED_IN_PAGES);
      // Drops the start-up move to /loader, so that only the moves made by the clicks are
      // compared.
      nav.moves.length = 0;
      for (const page of SIGNED_IN_PAGES) entry(page.title).click();
      await settle();
      expect(nav.moves.map(({ kind, url }) => [url, kind])).toEqual(
        SIGNED_IN_PAGES.map((page) => [page.url, page.direction]),
      );
      expect((TestBed.inject(MenuController) as unknown as FakeMenuController).closed).toBe(SIGNED_IN_PAGES.length);
    });
  });

  describe('start-up', () => {
    it('applies the status bar look and moves forward to /loader without a push service', async () => {
      await create();
      expect((TestBed.inject(StatusBarAdapter) as FakeStatusBar).applied).toEqual([
        { overlaysWebView: false, backgroundColor: '#021a3d', lightContent: true },
      ]);
      expect(nav.moves).toEqual([{ kind: 'forward', url: '/loader', options: undefined }]);
      // `OneSignalInit` returns as soon as `initialize` fails, before it registers a handler, so
      // both lists stay empty while the move to /loader still happens.
      expect(push.initialized).toEqual([]);
      expect(push.openedHandlers).toEqual([]);
    });

    it('still moves to /loader when the status bar rejects', async () => {
      // The component neither awaits `apply` nor lets its rejection escape, so the move that
      // follows does not depend on the status bar.
      const failing = { apply: () => Promise.reject(new Error('not implemented')) };
      await create({ provide: StatusBarAdapter, useValue: failing });
      expect(nav.moves).toEqual([{ kind: 'forward', url: '/loader', options: undefined }]);
    });

    it('sets up push with the build settings when there is a push service', async () => {
      const available = new FakePushService();
      available.available = true;
      await create({ provide: PushService, useValue: available });
      expect(available.initialized).toEqual([[environment.push_app_id, environment.push_sender_number]]);
      expect(available.openedHandlers).toHaveLength(1);
      const display = vi.fn();
      // The foreground handler is registered last, after the permission answer, so finding it here
      // also shows that the set-up ran to its end.
      available.foregroundHandlers.forEach((handler) => handler({ notification: { title: 'New' }, display }));
      expect(display).toHaveBeenCalledOnce();
      expect(nav.moves).toEqual([{ kind: 'forward', url: '/loader', options: undefined }]);
    });
  });

  describe('drawing the menu', () => {
    const menuShown = () => (fixture.nativeElement as HTMLElement).querySelector('ion-menu') !== null;
    const entriesShown = () => (fixture.nativeElement as HTMLElement).querySelector('app-menu') !== null;

    /** The menu's code, held back until `arrive` (or failing while `offline` is set). */
    function heldMenuCode() {
      const held = { offline: false, fetches: 0, arrive: () => {} };
      // A promise runs its executor at once, so `held.arrive` is already the real resolver when
      // this line is done.
      let arrived = new Promise<void>((resolve) => (held.arrive = resolve));
      const code = new LateCode(async () => {
        // Counted before the offline check, so failed tries count too and a test can wait for the
        // first one.
        held.fetches++;
        if (held.offline) throw new TypeError('Failed to fetch dynamically imported module');
        await arrived;
        arrived = Promise.resolve();
        return (await import('./app-menu.component')).AppMenuComponent;
      });
      return { held, provider: { provide: SIDE_MENU, useValue: code }, code };
    }

    it('is drawn as soon as its code has come, before any page is shown', async () => {
      const { held, provider, code } = heldMenuCode();
      await create(provider);
      // The test loads the code itself, as a route would. The component hears of it through
      // `whenLoaded` and draws without `drawMenu` being called from here.
      const loading = code.load();
      fixture.detectChanges();
      expect(menuShown()).toBe(false);
      held.arrive();
      await loading;
      await vi.waitFor(() => expect(entriesShown()).toBe(true));
      expect(menuLines()).toEqual(['More', 'How To', 'Contact Us']);
    });

    it.each([
      ['the browser is back online', () => window.dispatchEvent(new Event('online'))],
      ['the next page is shown', () => TestBed.inject(FirstScreenPreloading).pageShown('/howto')],
      ['a page opens it', () => void TestBed.inject(MenuController).toggle()],
    ])('offline at the first drawing, draws it once %s', async (_, retry) => {
      const { held, provider } = heldMenuCode();
      held.offline = true;
      // Released in advance, so once `offline` is cleared the next try succeeds without a further
      // signal.
      held.arrive();
      await create(provider);
      TestBed.inject(FirstScreenPreloading).pageShown('/home-guest');
      await vi.waitFor(() => expect(held.fetches).toBe(1));
      // The failed load has to clear `menuDrawn` before the retry; otherwise the retry would get
      // the same rejected promise back instead of a new fetch.
      await settle();
      fixture.detectChanges();
      expect(menuShown()).toBe(false);
      held.offline = false;
      retry();
      await vi.waitFor(() => expect(entriesShown()).toBe(true));
      expect(menuLines()).toEqual(['More', 'How To', 'Contact Us']);
    });

    it('draws it first when a page opens it before that', async () => {
      await create();
      expect(menuShown()).toBe(false);
      await TestBed.inject(MenuController).toggle();
      // No change detection is needed first: `drawMenu` resolves only after the next render, and
      // `toggle` waits for it.
      expect(menuShown()).toBe(true);
      expect(menuLines()).toEqual(['More', 'How To', 'Contact Us']);
    });
  });

  describe('Logout', () => {
    let http: HttpTestingController;
    let web: FakeWebStorage;
    let alerts: FakeAlertController;
    let menu: FakeMenuController;

    beforeEach(async () => {
      await create();
      await fixture.componentInstance.drawMenu();
      http = TestBed.inject(HttpTestingController);
      web = TestBed.inject(WebStorage) as FakeWebStorage;
      alerts = TestBed.inject(AlertController) as unknown as FakeAlertController;
      menu = TestBed.inject(MenuController) as unknown as FakeMenuController;
      // The sign-out report takes its token from this entry, so `tok-1` must come back in the
      // request body.
      web.items.set('velmora_user', '{"token":"tok-1"}');
      events.publish(MENU_REFRESH, SIGNED_IN_PAGES);
      nav.moves.length = 0;
    });

    // Fails the test if a request was sent that it did not expect.
    afterEach(() => http.verify());

    async function tapLogout() {
      fixture.detectChanges();
      entry('Logout').click();
      await settle();
      // The alert is handed back still open. `logout` is waiting for its answer, so the caller
      // decides the outcome by dismissing it.
      const [alert] = alerts.onScreen;
      expect(alert.options).toMatchObject({ header: 'Logout', message: 'Are you sure ?' });
      return alert;
    }

    it('"No" changes nothing', async () => {
      const alert = await tapLogout();
      await alert.dismiss(undefined, 'cancel');
      await settle();
      http.expectNone(REPORT_URL);
      expect(web.items.get('velmora_user')).toBe('{"token":"tok-1"}');
      expect(menu.closed).toBe(0);
      expect(nav.moves).toEqual([]);
      expect(menuLines()).toContain('Logout');
    });

    it('"Yes" reports the sign-out and ends on /login with the guest menu', async () => {
      const alert = await tapLogout();
      await alert.dismiss(undefined, 'confirm');
      // `expectOne` throws until the request has been sent, and `waitFor` calls it again until it
      // succeeds.
      const req = await vi.waitFor(() => http.expectOne(REPORT_URL));
      expect(req.request.body).toMatchObject({ token: 'tok-1', status: 'logout' });
      req.flush('{"status":"ok"}');
      await settle();
      expect(web.items.size).toBe(0);
      expect(menu.closed).toBe(1);
      expect(menuLines()).toEqual(['More', 'Home', 'How To', 'Contact Us', 'Sign in']);
      expect(nav.moves).toEqual([{ kind: 'root', url: '/login', options: undefined }]);
    });
  });
});
