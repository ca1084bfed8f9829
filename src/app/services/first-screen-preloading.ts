import { DestroyRef, EnvironmentInjector, Injectable, PendingTasks, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, ReplaySubject, Subject, catchError, from, lastValueFrom, of, switchMap, take } from 'rxjs';
import { prepareOverlays } from '../core/ionic';

/** The loader's two paths: the start address and `loader`. */
const LOADER_PATHS = new Set(['/', '/loader']);

const isLoader = (url: string) => LOADER_PATHS.has(url.split(/[?#]/)[0]);

/** After the browser says it is back online, how long to wait before each new try of a fetch that failed. */
const RETRIES_AFTER_ONLINE_MS = [1000, 3000, 10_000];

/** Runs `task` once the browser has nothing more urgent to do (soon, where it cannot tell). */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 200);
}

/** Runs `task` once the browser has drawn the current frame, so that what it runs waits for that drawing. */
function afterPaint(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(task, 0));
  else setTimeout(task, 0);
}

/**
 * Loads every page module in the background, but only once the first page after the loader has
 * been shown and the browser is idle: on a slow phone the background loading would otherwise
 * compete with the first screen for the network and the processor. The modules are then loaded one
 * at a time, each in an idle moment of its own, so that a tap is handled between two of them
 * instead of waiting behind all of them (fetching them all at once, even as preloads, fills the main
 * thread with their arrivals just when the first screen is being used). A page opened before its
 * turn is loaded at once by the router. A module that fails to load is skipped without a message.
 * The overlays' components are run first (their chunks came with the first page, see
 * ScreenPreloads).
 *
 * It also tells code that a page draws but that did not come with it (`loadUntilLoaded`) when the
 * first page has been drawn and each time a page is shown.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenPreloading implements PreloadingStrategy {
  private readonly released = new ReplaySubject<void>(1);
  private readonly firstDrawn = new ReplaySubject<void>(1);
  private readonly showings = new Subject<void>();
  private releasing = false;
  private ended = false;
  /** The background loading's last step: each step starts once the one before has ended. */
  private lastStep: Promise<unknown> = Promise.resolve();
  private readonly injector = inject(EnvironmentInjector);

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.ended = true));
  }

  /** Told by the root component each time its outlet has shown a page. */
  pageShown(url: string): void {
    this.showings.next();
    if (this.releasing || isLoader(url)) return;
    this.releasing = true;
    afterPaint(() => this.firstDrawn.next());
    whenIdle(() => {
      if (this.ended) return;
      // First, so that the first alert needs no work; a fetch that failed is tried again later.
      void this.inTurn(() =>
        prepareOverlays(this.injector).catch(() =>
          this.injector.runInContext(() => loadUntilLoaded(() => prepareOverlays(this.injector))),
        ),
      );
      this.released.next();
    });
  }

  /** Runs `task` once the first page after the loader has been drawn (at once when that has passed). */
  afterFirstScreen(task: () => void): void {
    this.firstDrawn.pipe(take(1)).subscribe(task);
  }

  /** Each time a page is shown. */
  onPageShown(task: () => void): () => void {
    const subscription = this.showings.subscribe(task);
    return () => subscription.unsubscribe();
  }

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.released.pipe(
      take(1),
      switchMap(() => from(this.inTurn(() => lastValueFrom(load(), { defaultValue: null })))),
      catchError(() => of(null)),
    );
  }

  /** Runs `step` in an idle moment of its own once every step queued before it has ended. */
  private inTurn<T>(step: () => Promise<T>): Promise<T | null> {
    const run = this.lastStep
      .then(() => new Promise<void>((resolve) => whenIdle(resolve)))
      .then(() => (this.ended ? null : step()));
    this.lastStep = run.catch(() => undefined);
    return run;
  }
}

/**
 * Runs `load`, which fetches code that the caller draws but that did not come with its page (a
 * select, the menu button, the side menu), once the first page after the loader has been drawn (at
 * once when that has passed), and, while it has not succeeded, again each time a page is shown and
 * each time the browser comes back online: code that could not be fetched (offline, a server
 * error) is not given up for the rest of the page's life. A try that fails after the browser said
 * it is back online is made again a little later (RETRIES_AFTER_ONLINE_MS): a phone often says so
 * before its connection carries anything, and a fetch of the same chunk begun just before (by the
 * background loading) can still fail after it. Stops with the caller (called in its injection
 * context). A failed `load` is never reported. While it runs the app counts as busy.
 */
export function loadUntilLoaded(load: () => Promise<unknown>): void {
  const pending = inject(PendingTasks);
  const preloading = inject(FirstScreenPreloading);
  let settled = false;
  let running = false;
  /** Asked again while an attempt was still on its way: a fetch that fails then is tried once more. */
  let askedAgain = false;
  /** How many of RETRIES_AFTER_ONLINE_MS have been used since the browser last said it is back online. */
  let retriesAfterOnline = RETRIES_AFTER_ONLINE_MS.length;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let stopShowings = () => {};
  function attempt(): void {
    if (settled) return;
    if (running) {
      askedAgain = true;
      return;
    }
    clearTimeout(retry);
    running = true;
    askedAgain = false;
    const done = pending.add();
    load()
      .then(stop, () => {
        if (!askedAgain && retriesAfterOnline < RETRIES_AFTER_ONLINE_MS.length) {
          retry = setTimeout(attempt, RETRIES_AFTER_ONLINE_MS[retriesAfterOnline++]);
        }
      })
      .finally(() => {
        running = false;
        done();
        if (askedAgain) attempt();
      });
  }
  function backOnline(): void {
    retriesAfterOnline = 0;
    attempt();
  }
  function stop(): void {
    settled = true;
    clearTimeout(retry);
    window.removeEventListener('online', backOnline);
    stopShowings();
  }
  inject(DestroyRef).onDestroy(stop);
  preloading.afterFirstScreen(() => {
    if (settled) return;
    window.addEventListener('online', backOnline);
    stopShowings = preloading.onPageShown(attempt);
    attempt();
  });
}
