import { DestroyRef, EnvironmentInjector, Injectable, PendingTasks, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, ReplaySubject, catchError, of, switchMap, take } from 'rxjs';
import { prepareOverlays } from '../core/ionic';

/** The loader's two paths: the start address and `loader`. */
const LOADER_PATHS = new Set(['/', '/loader']);

/** Runs `task` once the browser has nothing more urgent to do (soon, where it cannot tell). */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 200);
}

/**
 * Loads every page module in the background, all of them at once, but only once the first page
 * after the loader has been shown and the browser is idle: on a slow phone the background loading
 * would otherwise compete with the first screen for the network and the processor. A module that
 * fails to load is skipped without a message. What the first screens do not draw comes at the same
 * moment: the overlays' components, and whatever is handed to `afterFirstScreen` or to
 * `loadAfterFirstScreen` (the side menu, its button, the vehicle look-up's selects).
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenPreloading implements PreloadingStrategy {
  private readonly released = new ReplaySubject<void>(1);
  private releasing = false;
  private readonly injector = inject(EnvironmentInjector);

  /** Told by the root component each time its outlet has shown a page. */
  pageShown(url: string): void {
    if (this.releasing || LOADER_PATHS.has(url.split(/[?#]/)[0])) return;
    this.releasing = true;
    whenIdle(() => {
      this.released.next();
      // The overlays come now too, so that an alert still opens when the network goes away later.
      void prepareOverlays(this.injector);
    });
  }

  /**
   * Runs `task` with the background loading: once the first page after the loader is on screen
   * and the browser is idle (at once when that moment has passed).
   */
  afterFirstScreen(task: () => void): void {
    this.released.pipe(take(1)).subscribe(task);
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
 * Runs `load` with the background loading and, while it has not succeeded, again each time the
 * browser comes back online: a phone that was offline at that moment still gets what `load`
 * fetches once the network is back, instead of going without it for the rest of the session.
 * Stops with the caller (called in its injection context). A failed `load` is never reported.
 * While it runs the app counts as busy, as it does while a deferred block fetches its components.
 */
export function loadAfterFirstScreen(load: () => Promise<unknown>): void {
  const pending = inject(PendingTasks);
  let settled = false;
  function attempt(): void {
    if (settled) return;
    const done = pending.add();
    load()
      .then(stop, () => undefined)
      .finally(done);
  }
  function stop(): void {
    settled = true;
    window.removeEventListener('online', attempt);
  }
  inject(DestroyRef).onDestroy(stop);
  inject(FirstScreenPreloading).afterFirstScreen(() => {
    if (settled) return;
    window.addEventListener('online', attempt);
    attempt();
  });
}
