/*
 * Checks how the loader page picks the first screen from the stored user record, using fakes for
 * storage and navigation. Whatever a test stores goes in before the page is created. The page is
 * then driven by hand through ngOnInit and ionViewDidEnter, in that order, because it holds its
 * move back until the second. Results are read from two logs: the lists published under
 * MENU_REFRESH and the moves kept by the fake navigation.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '../../core/ionic';
import { AppPage, GUEST_PAGES, MENU_REFRESH, SIGNED_IN_PAGES } from '../../services/common/app-pages';
import { KeyValueStore, WebStorage } from '../../services/device/stores';
import { PlatformInfo } from '../../services/device/platform-info';
import { Events } from '../../services/events';
import {
  FakeKeyValueStore,
  FakeNavController,
  FakePlatformInfo,
  FakeWebStorage,
  provideFakeShellWithNavigation,
} from '../../testing/fakes';
import { LoaderPage } from './loader.page';

/**
 * A zero timeout fires only after the queued promise callbacks have run, so one call carries
 * redirectUser to its next real wait.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('LoaderPage', () => {
  let web: FakeWebStorage;
  let nav: FakeNavController;
  /** Each published list with the number of moves made before it. */
  let published: { pages: readonly AppPage[]; movesBefore: number }[];

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [...provideFakeShellWithNavigation(), provideRouter([])] });
    web = TestBed.inject(WebStorage) as FakeWebStorage;
    nav = TestBed.inject(NavController) as unknown as FakeNavController;
    published = [];
    // Counting the moves at the moment of publishing turns order into a value: movesBefore 0 means
    // the list went out before the root move, 1 would mean after it.
    TestBed.inject(Events).subscribe<readonly AppPage[]>(MENU_REFRESH, (pages) =>
      published.push({ pages, movesBefore: nav.moves.length }),
    );
  });

  afterEach(() => vi.restoreAllMocks());

  /** Creates the page as the router would, and lets it be shown. */
  async function openLoader() {
    // The page's fields call inject(), which works only inside an injection context. No template
    // is rendered, so the lifecycle hooks are called by hand.
    const page = TestBed.runInInjectionContext(() => new LoaderPage());
    page.ngOnInit();
    await settle();
    page.ionViewDidEnter();
    await settle();
  }

  it.each([
    ['a user record', '{"token":"t1","role":"manager"}'],
    ['an empty text', ''],
    ['a malformed text', '{not json'],
  ])('with %s stored: publishes the signed-in list, then makes /home the root', async (_case, stored) => {
    web.items.set('velmora_user', stored);
    await openLoader();
    expect(published).toEqual([{ pages: SIGNED_IN_PAGES, movesBefore: 0 }]);
    expect(nav.moves).toEqual([{ kind: 'root', url: '/home', options: undefined }]);
  });

  it('with nothing stored: publishes the guest list, then makes /home-guest the root', async () => {
    // An unrelated key shows that the lookup goes by the record's own key, not by whether the
    // store is empty.
    web.items.set('someone_else', 'x');
    await openLoader();
    expect(published).toEqual([{ pages: GUEST_PAGES, movesBefore: 0 }]);
    expect(nav.moves).toEqual([{ kind: 'root', url: '/home-guest', options: undefined }]);
  });

  it('treats a failing device-store read as no record', async () => {
    (TestBed.inject(PlatformInfo) as FakePlatformInfo).platform = 'ios';
    const native = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    native.items.set('velmora_user', '{"key":"{}"}');
    // The record is there, so only the failing read can lead to the guest list.
    native.failWith = { code: 1 };
    await openLoader();
    expect(published.map((entry) => entry.pages)).toEqual([GUEST_PAGES]);
    expect(nav.moves).toEqual([{ kind: 'root', url: '/home-guest', options: undefined }]);
  });

  it('waits until it has been shown before it publishes or moves', async () => {
    web.items.set('velmora_user', '{"token":"t1"}');
    const page = TestBed.runInInjectionContext(() => new LoaderPage());
    page.ngOnInit();
    await settle();
    expect(published).toEqual([]);
    expect(nav.moves).toEqual([]);
    page.ionViewDidEnter();
    await settle();
    expect(published.map((entry) => entry.pages)).toEqual([SIGNED_IN_PAGES]);
    expect(nav.moves.map((move) => move.url)).toEqual(['/home']);
  });

  it('starts fetching the landing page before it has been shown', async () => {
    const list = document.createElement('script');
    list.id = 'screen-preloads';
    list.type = 'application/json';
    list.textContent = JSON.stringify({ '/home': ['chunk-home.js'], '/home-guest': ['chunk-guest.js'] });
    document.head.appendChild(list);
    try {
      const page = TestBed.runInInjectionContext(() => new LoaderPage());
      page.ngOnInit();
      await settle();
      const preloads = [...document.head.querySelectorAll('link[rel="modulepreload"]')];
      // Nothing is stored, so the landing page is /home-guest and only its chunk is expected,
      // although ionViewDidEnter has not run yet.
      expect(preloads.map((link) => link.getAttribute('href'))).toEqual(['chunk-guest.js']);
      expect(nav.moves).toEqual([]);
      preloads.forEach((link) => link.remove());
    } finally {
      // The list sits in the document head, which outlives the page, so it is removed even when an
      // assertion throws.
      list.remove();
    }
  });

  it('decides the same way each time it opens', async () => {
    web.items.set('velmora_user', '{"token":"t1"}');
    await openLoader();
    await openLoader();
    expect(published.map((entry) => entry.pages)).toEqual([SIGNED_IN_PAGES, SIGNED_IN_PAGES]);
    expect(nav.moves.map((move) => move.url)).toEqual(['/home', '/home']);
  });
});
