import { test as base, expect, Locator, Page } from '@playwright/test';

export { expect };

interface Fixtures {
  /**
   * Console messages of type "error", console warnings printed while the app starts, and uncaught
   * page errors; the test fails if any remain.
   */
  browserErrors: string[];
}

/** The page the loader sent the user to is on screen: the app has started. */
const STARTED = 'ion-router-outlet > .ion-page:not(app-loader):not(.ion-page-hidden):not(.ion-page-invisible)';

/**
 * Every test starts with the map-places script answered by an empty script (this machine has no
 * network) and fails on any console error or uncaught error in the page, and on any console warning
 * from the moment the start page is requested until the first page after the loader is shown.
 */
export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  browserErrors: async ({}, use) => {
    const errors: string[] = [];
    await use(errors);
    expect(errors, 'errors in the browser').toEqual([]);
  },
  page: async ({ page, browserErrors }, use) => {
    let starting = false;
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) starting = true;
    });
    await page.exposeFunction('velmoraStarted', () => (starting = false));
    await page.addInitScript((started) => {
      const check = () => {
        if (document.querySelector(started)) void (window as unknown as { velmoraStarted(): void }).velmoraStarted();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, STARTED);
    page.on('console', (message) => {
      if (message.type() === 'error') browserErrors.push(`console: ${message.text()}`);
      else if (message.type() === 'warning' && starting) browserErrors.push(`warning at start: ${message.text()}`);
    });
    page.on('pageerror', (error) => browserErrors.push(`uncaught: ${error.message}`));
    await page.route(/^https:\/\/maps\.googleapis\.com\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: '' }),
    );
    await use(page);
  },
});

/** A page of Ionic's outlet that is not hidden (earlier pages stay in the DOM, hidden). */
const ON_SCREEN =
  "contains(concat(' ', normalize-space(@class), ' '), ' ion-page ') and not(contains(@class, 'ion-page-hidden'))" +
  " and not(contains(@class, 'ion-page-invisible'))";

/**
 * The page on top of Ionic's outlet, once its transition has ended. From the moment a navigation
 * hands the outlet its entering page (still invisible) until the leaving page is hidden a frame after
 * the transition, this matches nothing: a step waits instead of finding the leaving page, or both.
 * A step right after a tap that navigates, whose element the leaving page holds too, names the page it
 * expects with `shows`, so it cannot run before the navigation has begun.
 */
export function shownPage(page: Page): Locator {
  return page.locator(
    `xpath=//ion-router-outlet/*[${ON_SCREEN}][count(../*[${ON_SCREEN}]) = 1]` +
      "[not(../*[contains(@class, 'ion-page-invisible')])]",
  );
}

/** The shown page, when it is the page of this element. */
export function shows(page: Page, element: string): Locator {
  return shownPage(page).locator(`xpath=self::${element}`);
}

/**
 * Takes the expected messages out of a test's browser errors: the browser's own report of a refused
 * request, and the app's diagnostic line for it.
 */
export function allowErrors(errors: string[], ...expected: RegExp[]): void {
  const rest = errors.filter((error) => !expected.some((pattern) => pattern.test(error)));
  errors.splice(0, errors.length, ...rest);
}

/** Moves the app's router to `path` as a browser history step would, without reloading. */
export async function routeTo(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/**
 * Opens the side menu from a page header's menu button, or on the signed-in home (which has none)
 * from its "More" tile, and yields the menu.
 */
export async function openMenu(page: Page): Promise<Locator> {
  const homeTile = shownPage(page).locator('xpath=self::app-home').getByRole('button', { name: 'More' });
  await shownPage(page).locator('ion-menu-button').or(homeTile).click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  return menu;
}

/** The side menu's entries, top to bottom, without the header. */
export function menuEntries(page: Page): Locator {
  return page.locator('ion-menu .menu-entry');
}

/** The side menu's entry with this title. */
export function menuEntry(page: Page, title: string): Locator {
  return page.locator('ion-menu').getByRole('button', { name: title, exact: true });
}

/** Boots the app at `/` and waits for the page the loader sends the user to. */
export async function boot(page: Page, landing: RegExp): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(landing);
}

/** The native text field with this placeholder (Ionic repeats the placeholder on its wrapper element). */
export function field(scope: Locator, placeholder: string): Locator {
  return scope.locator(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`);
}
