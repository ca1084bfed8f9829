import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, ReplaySubject, catchError, of, switchMap, take } from 'rxjs';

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
 * fails to load is skipped without a message.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenPreloading implements PreloadingStrategy {
  private readonly released = new ReplaySubject<void>(1);
  private releasing = false;

  /** Told by the root component each time its outlet has shown a page. */
  pageShown(url: string): void {
    if (this.releasing || LOADER_PATHS.has(url.split(/[?#]/)[0])) return;
    this.releasing = true;
    whenIdle(() => this.released.next());
  }

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.released.pipe(
      take(1),
      switchMap(() => load()),
      catchError(() => of(null)),
    );
  }
}
