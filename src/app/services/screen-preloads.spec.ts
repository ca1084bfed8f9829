/*
 * Checks how a start page's chunk list becomes modulepreload links, and how long a first page is
 * then held back. Both suites put a JSON script element into the real document head, run the
 * service from TestBed against it, and read or drive the links that appear there. No chunk is
 * really fetched to an end the tests rely on: the second suite fires the load and error events
 * itself. Head elements outlive a test, so each suite removes its own afterwards.
 */
import { InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LateCode } from './late-code';
import { LISTED_CHUNKS_WAIT_MS, SCREEN_LIST_ID, ScreenPreloads, withListedChunks } from './screen-preloads';

describe('ScreenPreloads', () => {
  let list: HTMLScriptElement | undefined;

  // Must run before the first `prepare`, because the service reads the list once and keeps the
  // result.
  function startPageList(text: string): void {
    list = document.createElement('script');
    list.id = SCREEN_LIST_ID;
    list.type = 'application/json';
    list.textContent = text;
    document.head.appendChild(list);
  }

  // Reads the attribute rather than the `href` property, which would give the address resolved
  // against the document.
  const preloads = () =>
    [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((link) => link.getAttribute('href'));

  afterEach(() => {
    list?.remove();
    list = undefined;
    document.head.querySelectorAll('link[rel="modulepreload"]').forEach((link) => link.remove());
  });

  it("preloads each of a page's chunks once, and nothing for a page without a list", () => {
    // The repeated '/home' stops at the remembered page; '/home-guest' finds chunk-b.js already
    // requested and adds only chunk-c.js, so three links remain in order of request.
    startPageList(
      JSON.stringify({ '/home': ['chunk-a.js', 'chunk-b.js'], '/home-guest': ['chunk-b.js', 'chunk-c.js'] }),
    );
    const service = TestBed.inject(ScreenPreloads);
    service.prepare('/home');
    service.prepare('/home');
    service.prepare('/home-guest');
    service.prepare('/privacy');
    expect(preloads()).toEqual(['chunk-a.js', 'chunk-b.js', 'chunk-c.js']);
  });

  // The array parses as an object but has nothing under '/home'. In the last case the slashes, the
  // number and the .css ending each fail the check on a single entry.
  it.each([
    ['no list (a development build)', null],
    ['an unreadable list', '{"/home": ['],
    ['a list that is not a record', '["chunk-a.js"]'],
    [
      'entries that are not chunks beside the start page',
      '{"/home": ["https://elsewhere.test/x.js", "../x.js", 7, "styles.css"]}',
    ],
  ])('adds nothing for %s', (_case, text) => {
    if (text !== null) startPageList(text);
    TestBed.inject(ScreenPreloads).prepare('/home');
    expect(preloads()).toEqual([]);
  });
});

describe('a first page waiting for its listed chunks', () => {
  let list: HTMLScriptElement;

  beforeEach(() => {
    list = document.createElement('script');
    list.id = SCREEN_LIST_ID;
    list.type = 'application/json';
    list.textContent = JSON.stringify({ '/home-guest': ['chunk-page.js', 'chunk-menu.js', 'chunk-select.js'] });
    document.head.appendChild(list);
  });

  afterEach(() => {
    vi.useRealTimers();
    list.remove();
    document.head.querySelectorAll('link[rel="modulepreload"]').forEach((link) => link.remove());
  });

  /** The browser's end of one preload: `load` once fetched, `error` when the fetch failed. */
  function end(file: string, event: 'load' | 'error'): void {
    // The link exists only after `prepare`, so that call has to come first.
    document.head.querySelector(`link[href="${file}"]`)!.dispatchEvent(new Event(event));
  }

  /** The route's load of the guest home, with its own module and one part, and what has happened so far. */
  function route(part: LateCode<string>) {
    const steps: string[] = [];
    // The factory hands out the caller's own object, so a test can inspect the same part that the
    // route loads.
    const token = new InjectionToken<LateCode<string>>('part', { factory: () => part });
    void TestBed.runInInjectionContext(() =>
      withListedChunks('/home-guest', () => Promise.resolve('HomeGuestPageModule'), [token]),
    ).then((module) => steps.push(`shown with ${module}`));
    return steps;
  }

  // A zero timeout fires after the pending promise callbacks have run; it needs real timers.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('is shown once every listed chunk has been fetched or has failed and its parts are loaded', async () => {
    TestBed.inject(ScreenPreloads).prepare('/home-guest');
    const part = new LateCode(() => Promise.resolve('select'));
    const steps = route(part);
    end('chunk-page.js', 'load');
    end('chunk-menu.js', 'error');
    await settle();
    // Two of three chunks have ended, and the parts start loading only after the last one.
    expect(steps).toEqual([]);
    expect(part.current).toBeUndefined();
    end('chunk-select.js', 'load');
    await settle();
    expect(steps).toEqual(['shown with HomeGuestPageModule']);
    expect(part.current).toBe('select');
  });

  it('is shown without a part that could not be loaded, which is fetched again later', async () => {
    TestBed.inject(ScreenPreloads).prepare('/home-guest');
    let fetches = 0;
    // Only the first fetch is rejected; `LateCode` forgets a failed load, so the later `load` call
    // makes the second fetch.
    const part = new LateCode(() =>
      ++fetches === 1 ? Promise.reject(new TypeError('500')) : Promise.resolve('select'),
    );
    const steps = route(part);
    for (const file of ['chunk-page.js', 'chunk-menu.js', 'chunk-select.js']) end(file, 'load');
    await settle();
    expect(steps).toEqual(['shown with HomeGuestPageModule']);
    expect(part.current).toBeUndefined();
    expect(await part.load()).toBe('select');
    expect(fetches).toBe(2);
  });

  it('is shown at most ten seconds after its own module when a listed chunk never ends', async () => {
    // Installed before the route starts, so that its time limit is set on the fake clock.
    vi.useFakeTimers();
    TestBed.inject(ScreenPreloads).prepare('/home-guest');
    const steps = route(new LateCode(() => Promise.resolve('select')));
    end('chunk-page.js', 'load');
    // With a limit of 10,000 ms this stops at 9,999, and the next single millisecond releases the
    // page.
    await vi.advanceTimersByTimeAsync(LISTED_CHUNKS_WAIT_MS - 1);
    expect(steps).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(steps).toEqual(['shown with HomeGuestPageModule']);
  });

  it('is shown at once, with its parts, where nothing was listed for it', async () => {
    // `prepare` was not called here, so there is no fetch to wait for although the list is in the
    // head.
    const steps = route(new LateCode(() => Promise.resolve('select')));
    await settle();
    expect(steps).toEqual(['shown with HomeGuestPageModule']);
  });
});
