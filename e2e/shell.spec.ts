/*
 * Checks which page the app shows for an address: on a fresh start, for the paths in the table,
 * for the loader's path, for unknown paths and when the map script cannot load. The first test
 * loads the page itself and records what appears on screen. The others start through `boot` with
 * the guest home's address, and all but the last then move with `routeTo` and look for the
 * expected page element. No test here stores a user, so the guest results hold throughout.
 */
import { allowErrors, boot, expect, menuEntries, openMenu, routeTo, shownPage, shows, test } from './support/fixtures';

/** Every route path with the element of the page it shows. */
const ROUTES: [path: string, element: string][] = [
  ['login', 'app-login'],
  ['signup', 'app-signup'],
  ['forgotpassword', 'app-forgotpassword'],
  ['incorrect-email', 'app-incorrect-email'],
  ['specialcode', 'app-specialcode'],
  ['emailverified', 'app-emailverified'],
  ['welcome', 'app-welcome'],
  ['profile', 'app-profile'],
  ['editprofile', 'app-editprofile'],
  ['contactus', 'app-contactus'],
  ['newcustomer', 'app-newcustomer'],
  ['customeroptions', 'app-customeroptions'],
  ['mylot', 'app-mylot'],
  ['salesprocess', 'app-salesprocess'],
  ['payment', 'app-payment'],
  ['payamount', 'app-payamount'],
  ['tradein', 'app-tradein'],
  ['tradewalkthrough', 'app-tradewalkthrough'],
  ['negotiations', 'app-negotiations'],
  ['negotiation-tradein', 'app-negotiation-tradein'],
  ['newcar', 'app-newcar'],
  ['calculatedvalue', 'app-calculatedvalue'],
  ['howto', 'app-howto'],
  ['paymentsettings', 'app-paymentsettings'],
  ['contact-message', 'app-contact-message'],
  // Without a stored user record the home page makes the sign-in page the root.
  ['home', 'app-login'],
  ['add-team-member', 'app-add-team-member'],
  ['team-member', 'app-team-member'],
  ['existing-customer', 'app-existing-customer'],
  ['view-all-member', 'app-view-all-member'],
  ['tradewalkthrough2', 'app-tradewalkthrough2'],
  ['calculatedvalue2', 'app-calculatedvalue2'],
  ['change-pass', 'app-change-pass'],
  ['home-guest', 'app-home-guest'],
  ['car-info', 'app-car-info'],
  ['notifications', 'app-notifications'],
  ['privacy', 'app-privacy'],
  ['terms', 'app-terms'],
  ['lot-address', 'app-lot-address'],
];

test('a fresh start shows the loader, then the guest home with the guest menu', async ({ page }, testInfo) => {
  // The pages on screen, frame by frame: the loader can be there for a few frames only.
  await page.addInitScript((shown) => {
    // The local name and the window property share one array, so what `check` pushes can be read
    // later from the test through `page.evaluate`.
    const seen: string[] = ((window as unknown as { seenPages: string[] }).seenPages = []);
    const check = () => {
      const top = [...document.querySelectorAll(shown)].map((el) => el.localName).join(' ');
      // Records changes, not frames: loader, loader, nothing, guest home gives two entries. Two
      // pages showing in one frame are joined into a single entry, which is why the test compares
      // just the first and last entries.
      if (top && top !== seen[seen.length - 1]) seen.push(top);
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, 'ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)');
  await page.goto('/');
  await expect(page).toHaveURL(/\/home-guest$/);
  await expect(shows(page, 'app-home-guest')).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { seenPages: string[] }).seenPages);
  expect(seen[0]).toBe('app-loader');
  expect(seen[seen.length - 1]).toBe('app-home-guest');
  await expect(shownPage(page).locator('ion-title')).toHaveText('Guest');

  await openMenu(page);
  await expect(page.locator('ion-menu .menu-header')).toHaveText('More');
  await expect(menuEntries(page)).toHaveText(['Home', 'How To', 'Contact Us', 'Sign in']);
  await expect(page.locator('ion-menu').getByText('Logout')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('guest-menu.png') });
});

test('every route path opens its page', async ({ page }) => {
  await boot(page, /\/home-guest$/);
  for (const [path, element] of ROUTES) {
    await routeTo(page, '/' + path);
    // The path is passed as the message, so a failure in this loop tells which route broke.
    await expect(shows(page, element), `/${path}`).toBeVisible();
  }
});

test('the loader paths decide again where the user lands', async ({ page }) => {
  await boot(page, /\/home-guest$/);
  // Leaves the guest home first; otherwise the address check after `/loader` could pass without
  // any navigation.
  await routeTo(page, '/terms');
  await expect(shows(page, 'app-terms')).toBeVisible();
  await routeTo(page, '/loader');
  await expect(page).toHaveURL(/\/home-guest$/);
  await expect(shows(page, 'app-home-guest')).toBeVisible();
  // A count of zero asks for the loader to be gone from the document, not merely hidden behind the
  // home.
  await expect(page.locator('app-loader')).toHaveCount(0);
});

test('a path outside the route table changes nothing', async ({ page }) => {
  await boot(page, /\/home-guest$/);
  await routeTo(page, '/howto');
  await expect(shows(page, 'app-howto')).toBeVisible();
  // The second path starts with a real route, so matching by prefix alone would show up here.
  for (const path of ['/nowhere', '/howto/extra']) {
    await routeTo(page, path);
    // The right outcome is no change, so the check would pass at once; the pause gives a wrong
    // navigation time to appear.
    await page.waitForTimeout(200);
    await expect(shows(page, 'app-howto')).toBeVisible();
  }
});

test('without a network for the map script the app still starts', async ({ page, browserErrors }) => {
  // Removes the handlers registered under this same pattern before the refusing one is added; both
  // steps come before `boot`, so the refusal already applies during start-up.
  await page.unroute(/^https:\/\/maps\.googleapis\.com\//);
  await page.route(/^https:\/\/maps\.googleapis\.com\//, (route) => route.abort('internetdisconnected'));
  await boot(page, /\/home-guest$/);
  await expect(shownPage(page).locator('ion-title')).toHaveText('Guest');
  // The failed script load is the browser's own report, not an error of the app.
  allowErrors(browserErrors, /Failed to load resource/);
});
