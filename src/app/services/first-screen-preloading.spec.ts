import {
  Component,
  EnvironmentInjector,
  NgModule,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterModule, RouterPreloader, Routes, provideRouter, withPreloading } from '@angular/router';
import { AlertController } from '../core/ionic';
import { FakeAlertController, provideFakeShell } from '../testing/fakes';
import { FirstScreenPreloading, loadUntilLoaded } from './first-screen-preloading';

@Component({ selector: 'app-blank', template: '', standalone: false })
class BlankPage {}

@NgModule({ declarations: [BlankPage], imports: [RouterModule.forChild([{ path: '', component: BlankPage }])] })
class BlankModule {}

/** Waits, in real time, until `done()` holds (the strategy waits for an idle moment). */
async function until(done: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  // The condition is tested before the deadline, so one that already holds returns without
  // waiting.
  while (!done()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('FirstScreenPreloading', () => {
  let loads: string[];
  let preloading: FirstScreenPreloading;

  /** Sets the app up; each module takes `loadMs` to load, as a fetch and its run would. */
  async function start(loadMs = 0): Promise<void> {
    loads = [];
    const lazy =
      (name: string, fails = false) =>
      () => {
        loads.push(name);
        return new Promise<typeof BlankModule>((resolve, reject) =>
          setTimeout(() => {
            loads.push(`${name} done`);
            if (fails) reject(new Error('offline'));
            else resolve(BlankModule);
          }, loadMs),
        );
      };
    const routes: Routes = [
      { path: '', pathMatch: 'full', component: BlankPage },
      { path: 'loader', component: BlankPage },
      { path: 'home-guest', component: BlankPage },
      { path: 'privacy', loadChildren: lazy('privacy') },
      { path: 'broken', loadChildren: lazy('broken', true) },
      { path: 'terms', loadChildren: lazy('terms') },
    ];
    TestBed.configureTestingModule({
      providers: [provideFakeShell(), provideRouter(routes, withPreloading(FirstScreenPreloading))],
    });
    preloading = TestBed.inject(FirstScreenPreloading);
    // What bootstrapping the app does: the preloader follows every finished navigation.
    TestBed.inject(RouterPreloader).setUpPreloading();
    await TestBed.inject(Router).navigateByUrl('/');
  }

  it('loads nothing in the background while only the loader has been shown', async () => {
    await start();
    preloading.pageShown('/');
    preloading.pageShown('/loader');
    await TestBed.inject(Router).navigateByUrl('/loader');
    // Longer than the 200 ms timer used where requestIdleCallback does not exist.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(loads).toEqual([]);
  });

  it('loads every page module, a failing one skipped, once the first page after the loader is shown', async () => {
    await start();
    preloading.pageShown('/home-guest?from=loader');
    await until(() => loads.length === 6);
    expect(loads.filter((name) => !name.endsWith('done')).sort()).toEqual(['broken', 'privacy', 'terms']);
    // The router asks again after each navigation; modules already loaded are not fetched again.
    await TestBed.inject(Router).navigateByUrl('/privacy');
    preloading.pageShown('/privacy');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(loads.filter((name) => !name.startsWith('broken')).sort()).toEqual([
      'privacy',
      'privacy done',
      'terms',
      'terms done',
    ]);
  });

  it('runs the overlays first, then one page module at a time, each in a moment of its own that a tap can come between', async () => {
    await start(30);
    const alerts = TestBed.inject(AlertController) as unknown as FakeAlertController;
    const seen: string[] = [];
    let noted = 0;
    const watch = () => {
      for (const step of loads.slice(noted)) {
        seen.push(step);
        // A tap that comes while a module loads is handled before the next one starts.
        if (!step.endsWith('done')) setTimeout(() => seen.push(`tap after ${step} (overlays ${alerts.prepared})`));
      }
      noted = loads.length;
    };
    const watching = setInterval(watch, 1);
    preloading.pageShown('/home-guest');
    await until(() => loads.length === 6);
    clearInterval(watching);
    watch();
    expect(seen).toEqual([
      'privacy',
      'tap after privacy (overlays 1)',
      'privacy done',
      'broken',
      'tap after broken (overlays 1)',
      'broken done',
      'terms',
      'tap after terms (overlays 1)',
      'terms done',
    ]);
  });

  it('runs the first-screen tasks once the first page after the loader is drawn, and runs the overlays when idle', async () => {
    await start();
    const ran: string[] = [];
    preloading.afterFirstScreen(() => ran.push('menu'));
    preloading.pageShown('/loader');
    await new Promise((resolve) => setTimeout(resolve, 300));
    const alerts = TestBed.inject(AlertController) as unknown as FakeAlertController;
    expect([ran, alerts.prepared]).toEqual([[], 0]);
    preloading.pageShown('/home');
    await until(() => ran.length === 1 && alerts.prepared === 1);
    // A task given later runs at once.
    preloading.afterFirstScreen(() => ran.push('late'));
    expect(ran).toEqual(['menu', 'late']);
  });

  it('runs a load once the first page is drawn and, while it fails, again at each page shown and each time the browser is back online', async () => {
    await start();
    const tries: string[] = [];
    /** A load that fails as often as `failures` says, for a caller that lives in its own injector. */
    const loadFor = (name: string, failures: number) => {
      const owner = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
      runInInjectionContext(owner, () =>
        loadUntilLoaded(() => {
          tries.push(name);
          return failures-- > 0 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve();
        }),
      );
      return owner;
    };
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    const online = async () => {
      window.dispatchEvent(new Event('online'));
      await settle();
    };
    loadFor('selects', 2);
    const page = loadFor('button', 5);
    await online();
    expect(tries).toEqual([]);
    preloading.pageShown('/home-guest');
    await until(() => tries.length === 2);
    await settle();
    // A 5xx answer brings no online event: the next page shown asks again.
    preloading.pageShown('/howto');
    await settle();
    expect(tries).toEqual(['selects', 'button', 'selects', 'button']);
    // A caller that has gone stops trying; one that has its code stops too.
    page.destroy();
    await online();
    await online();
    preloading.pageShown('/home-guest');
    await settle();
    expect(tries).toEqual(['selects', 'button', 'selects', 'button', 'selects']);
  });

  it('does not lose a reason to ask again that comes while a failing fetch is still on its way', async () => {
    await start();
    const fails: (() => void)[] = [];
    let tries = 0;
    runInInjectionContext(TestBed.inject(EnvironmentInjector), () =>
      loadUntilLoaded(() => {
        tries++;
        return tries === 1
          ? new Promise((_, reject) => fails.push(() => reject(new TypeError('Failed to fetch'))))
          : Promise.resolve();
      }),
    );
    preloading.pageShown('/home-guest');
    await until(() => tries === 1);
    // Back online while the first fetch has not failed yet; it fails after that.
    window.dispatchEvent(new Event('online'));
    expect(tries).toBe(1);
    fails[0]();
    await until(() => tries === 2);
  });

  it('after the browser is back online, tries a failed fetch again a few times, later and later, then waits for the next reason', async () => {
    await start();
    /** Tries of two callers: one whose fetch works from its fourth try on, one whose fetch never works. */
    const tries = { soon: 0, never: 0 };
    const injector = TestBed.inject(EnvironmentInjector);
    runInInjectionContext(injector, () =>
      loadUntilLoaded(() => (++tries.soon >= 4 ? Promise.resolve() : Promise.reject(new TypeError('Failed to fetch')))),
    );
    runInInjectionContext(injector, () =>
      loadUntilLoaded(() => {
        tries.never++;
        return Promise.reject(new TypeError('Failed to fetch'));
      }),
    );
    preloading.pageShown('/home-guest');
    await until(() => tries.soon === 1 && tries.never === 1);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Offline from the start: no online event, no new try.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(tries).toEqual({ soon: 1, never: 1 });

      // Back online, but the first fetches fail: the connection is not there yet.
      window.dispatchEvent(new Event('online'));
      await vi.advanceTimersByTimeAsync(999);
      expect(tries).toEqual({ soon: 2, never: 2 });
      await vi.advanceTimersByTimeAsync(1);
      expect(tries).toEqual({ soon: 3, never: 3 });
      await vi.advanceTimersByTimeAsync(3000);
      expect(tries).toEqual({ soon: 4, never: 4 });
      await vi.advanceTimersByTimeAsync(10_000);
      expect(tries).toEqual({ soon: 4, never: 5 });
      // The tries after an online event end; a page shown or the next online event asks again.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(tries).toEqual({ soon: 4, never: 5 });
      window.dispatchEvent(new Event('online'));
      await vi.advanceTimersByTimeAsync(1000);
      expect(tries).toEqual({ soon: 4, never: 7 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('still lets a navigation load its own module before the background loading starts', async () => {
    await start();
    await TestBed.inject(Router).navigateByUrl('/terms');
    expect(TestBed.inject(Router).url).toBe('/terms');
    expect(loads).toEqual(['terms', 'terms done']);
  });
});
