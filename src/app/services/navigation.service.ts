import { Injectable, inject } from '@angular/core';
import { Params, Router } from '@angular/router';
import { NavController } from '../core/ionic';

/** A query record as callers give it; the target page receives every value as text. */
export type QueryRecord = Record<string, unknown>;

/**
 * Turns a query record into what the target page will read: every value as text (a number as the
 * text of its digits, a truth value as its name), with absent and null values left out. Records
 * travel as JSON text made by the caller.
 */
export function toQueryText(data: QueryRecord | null | undefined): Params {
  const params: Params = {};
  for (const [name, value] of Object.entries(data ?? {})) {
    if (value === undefined || value === null) continue;
    params[name] = typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return params;
}

/** Leading "/" or not, a path names the same absolute route. */
function absolute(path: string): string {
  return path.startsWith('/') ? path : '/' + path;
}

/** Moves between pages on the navigation stack. No move reports back to its caller. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);

  gotopage(path: string): void {
    // A path outside the route table fails quietly and the current page stays.
    this.settle(this.navCtrl.navigateForward(absolute(path)));
  }

  gotopageForword(path: string): void {
    this.settle(this.navCtrl.navigateForward(absolute(path), { animated: false }));
  }

  gotopageWithoutAnimation(path: string): void {
    this.settle(this.navCtrl.navigateForward(absolute(path), { animated: false }));
  }

  gobacktopage(path: string): void {
    this.settle(this.navCtrl.navigateBack(absolute(path)));
  }

  setRoot(path: string): void {
    this.settle(this.navCtrl.navigateRoot(absolute(path)));
  }

  goToRoot(page: string): void {
    this.setRoot(page);
  }

  /** One step back on the stack; with a single page nothing happens. */
  goBack(): void {
    this.settle(this.navCtrl.pop());
  }

  goToNavigateForword(path: string, data: QueryRecord): void {
    this.settle(this.navCtrl.navigateForward(absolute(path), { queryParams: toQueryText(data) }));
  }

  goToNavigateBack(path: string, data: QueryRecord): void {
    this.settle(this.navCtrl.navigateBack(absolute(path), { queryParams: toQueryText(data) }));
  }

  navigateWithRoute(segments: unknown[]): void {
    this.settle(this.router.navigate(segments));
  }

  private settle(move: Promise<unknown>): void {
    move.catch(() => undefined);
  }
}
