import { DestroyRef, EnvironmentInjector, Injectable, PendingTasks, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, ReplaySubject, Subject, catchError, of, switchMap, take } from 'rxjs';
import { prepareOverlays } from '../core/ionic';

/** The loader's two paths: the start address and `loader`. */
const LOADER_PATHS = new Set(['/', '/loader']);

const isLoader = (url: string) => LOADER_PATHS.has(url.split(/[?#]/)[0]);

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
 * Loads every page module in the background, all of them at once, but only once the first page
 * after the loader has been shown and the browser is idle: on a slow phone the background loading
 * would otherwise compete with the first screen for the network and the processor. A module that
 * fails to load is skipped without a message. The overlays' components are run at that moment too
 * (their chunks came with the first page, see ScreenPreloads).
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
      this.released.next();
      // Run now, so that the first alert needs no work; a fetch that failed is tried again.
      this.injector.runInContext(() => loadUntilLoaded(() => prepareOverlays(this.injector)));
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
      switchMap(() => load()),
      catchError(() => of(null)),
    );
  }
}

/**
 * Runs `load`, which fetches code that the caller draws but that did not come with its page (a
 * select, the menu button, the side menu), once the first page after the loader has been drawn (at
 * once when that has passed), and, while it has not succeeded, again each time a page is shown and
 * each time the browser comes back online: code that could not be fetched (offline, a server
 * error) is not given up for the rest of the page's life. Stops with the caller (called in its
 * injection context). A failed `load` is never reported. While it runs the app counts as busy.
 */
export function loadUntilLoaded(load: () => Promise<unknown>): void {
  const pending = inject(PendingTasks);
  const preloading = inject(FirstScreenPreloading);
  let settled = false;
  let running = false;
  let stopShowings = () => {};
  function attempt(): void {
    if (settled || running) return;
    running = true;
    const done = pending.add();
    load()
      .then(stop, () => undefined)
      .finally(() => {
        running = false;
        done();
      });
  }
  function stop(): void {
    settled = true;
    window.removeEventListener('online', attempt);
    stopShowings();
  }
  inject(DestroyRef).onDestroy(stop);
  preloading.afterFirstScreen(() => {
    if (settled) return;
    window.addEventListener('online', attempt);
    stopShowings = preloading.onPageShown(attempt);
    attempt();
  });
}
