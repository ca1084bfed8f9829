import { InjectionToken, ProviderToken, Signal, inject, signal } from '@angular/core';
import { loadUntilLoaded } from './first-screen-preloading';

/**
 * Code that a page draws but that does not come with the page's own script (a select, the menu
 * button, the side menu): fetched on demand (or run from what a first page fetched with it) and kept
 * once it has come, so that a page made after that draws it in its first render, without waiting.
 */
export class LateCode<T> {
  private value?: T;
  private loading?: Promise<T>;
  private readonly waiting: ((value: T) => void)[] = [];

  constructor(private readonly fetch: () => Promise<T>) {}

  /** The code once it has come; undefined before. */
  get current(): T | undefined {
    return this.value;
  }

  /** Done with the code (at once when it has come); fails while it cannot be fetched, and the next call tries again. */
  load(): Promise<T> {
    if (this.value !== undefined) return Promise.resolve(this.value);
    this.loading ??= this.fetch().then(
      (value) => {
        this.value = value;
        for (const use of this.waiting.splice(0)) use(value);
        return value;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** Runs `use` with the code as soon as it has come, however it was loaded (at once when it has). */
  whenLoaded(use: (value: T) => void): void {
    if (this.value !== undefined) use(this.value);
    else this.waiting.push(use);
  }
}

/** An app-wide LateCode, one per injector (a test gets its own). */
export function lateCode<T>(description: string, fetch: () => Promise<T>): InjectionToken<LateCode<T>> {
  return new InjectionToken<LateCode<T>>(description, { providedIn: 'root', factory: () => new LateCode(fetch) });
}

/**
 * The code of `token` for a component that draws it: there at once when it has come, else set once
 * a load succeeds, a failed load being tried again (loadUntilLoaded). Called in the component's
 * injection context.
 */
export function drawnLateCode<T>(token: ProviderToken<LateCode<T>>): Signal<T | undefined> {
  const code = inject(token);
  const current = signal(code.current);
  if (current() === undefined) loadUntilLoaded(() => code.load().then((value) => current.set(value)));
  return current.asReadonly();
}
