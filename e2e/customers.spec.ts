/*
 * Follows customers through the app in the browser: the paged home list, the search, the hub,
 * creating a customer with a picture, and the sales slides. Expected counts and stored values are
 * read from the site while a test runs, because tests share its data and add to it. One test cuts
 * chosen requests off in the browser to see how the pages behave without the site. The last one
 * moves the browser's position to check that a team member is signed out once away from the lot.
 */
import { Page, Route } from '@playwright/test';
import { allowErrors, expect, field, menuEntries, openMenu, shownPage, test } from './support/fixtures';
import { customerByEmail, signOutReports, visibleCustomers, withStage } from './support/customers';
import { signInAs } from './support/session';
import { demo } from './support/site';

const GUEST_MENU = ['Home', 'How To', 'Contact Us', 'Sign in'];
/** The seeded lot: 1200 W Madison St, Chicago, with a radius of 5 miles. */
const LOT = { latitude: 41.8817, longitude: -87.6582 };
/** 0.1 degree of latitude north of the lot: 6.9 miles away, outside its 5 miles. */
const OUTSIDE = { latitude: LOT.latitude + 0.1, longitude: LOT.longitude };
/** A 1x1 PNG, the picture picked through the web file picker. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Only the page on show is searched: Ionic leaves earlier pages in the document, and their rows
 * would be counted too.
 */
const rows = (page: Page) => shownPage(page).locator('app-customer-row');

function tile(page: Page, title: string) {
  return shownPage(page).locator('.tile', { hasText: title });
}

/**
 * A duration of 0 jumps without animation. The promise settles when the scroll is done, not when
 * the next rows have arrived, so callers wait for the row count themselves.
 */
async function scrollHomeToEnd(page: Page): Promise<void> {
  await shownPage(page)
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
}

test('the manager sees the seeded customers, pages on scroll, and "More" opens the menu', async ({
  page,
}, testInfo) => {
  await signInAs(page, demo.manager);
  await expect(rows(page)).toHaveCount(10);
  await expect(shownPage(page).getByText('Recent Customer')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('home.png') });

  // Other tests may have added customers: the pages follow what the site holds (three pages or more).
  const total = visibleCustomers(demo.manager.email);
  expect(total).toBeGreaterThan(20);
  // One scroll per turn brings up to ten more rows. With 23 customers the loop expects 20, then
  // 23, and stops at 40; with 30 it expects 20 and 30, and the extra scroll after the loop meets
  // the empty page.
  for (let shown = 20; shown < total + 10; shown += 10) {
    await scrollHomeToEnd(page);
    await expect(rows(page)).toHaveCount(Math.min(shown, total));
  }
  // The last page was short or empty: one more scroll finds nothing more.
  await scrollHomeToEnd(page);
  // The count is already right at this moment, so without the pause the check would pass before a
  // wrongly repeated page could arrive.
  await page.waitForTimeout(300);
  await expect(rows(page)).toHaveCount(total);
  await page.screenshot({ path: testInfo.outputPath('home-end.png') });

  await openMenu(page);
  await expect(menuEntries(page)).toHaveText(['Home', 'Profile', 'Notifications', 'How To', 'Contact Us', 'Logout']);
  await page.screenshot({ path: testInfo.outputPath('home-menu.png') });
});

test('the search finds a customer and opens the hub with its stage highlighted', async ({ page }, testInfo) => {
  // The stage decides which hub tile is marked: 3 marks Current Payment, whereas the customer
  // created in the next test is at Sales process. The whole visit runs inside the callback, while
  // that stage is in place.
  await withStage('nadia.petrovic@example.com', '3', async () => {
    await signInAs(page, demo.manager);
    await tile(page, 'Existing Customer').click();
    await expect(page).toHaveURL(/\/existing-customer$/);
    // The full first page is awaited before typing, so the single row that follows is the work of
    // the search and not of a list still loading.
    await expect(rows(page)).toHaveCount(10);
    await shownPage(page).locator('ion-searchbar input').fill('petro');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toContainText('Nadia Petrovic');
    await expect(rows(page)).toContainText('Was a sale made?- Yes');
    await page.screenshot({ path: testInfo.outputPath('search.png') });

    await rows(page).click();
    await expect(page).toHaveURL(/\/customeroptions\?customerID=\d+$/);
    await expect(shownPage(page).locator('.tile')).toHaveCount(4);
    await expect(shownPage(page).locator('.tile-active')).toHaveText('Current Payment');
    await page.screenshot({ path: testInfo.outputPath('hub.png') });
  });
});

test('a new customer with a picture from the file picker lands in its hub and shows in the home list', async ({
  page,
}, testInfo) => {
  const email = `wren.${Date.now()}@example.org`;
  await signInAs(page, demo.manager);
  await tile(page, 'New Customer').click();
  await expect(page).toHaveURL(/\/newcustomer$/);
  const form = shownPage(page);
  // The letter case reaches the site unchanged, as the stored record shows below; the row in the
  // home list reads Wren Abernathy, so the capitals are put right for display only.
  await field(form, 'Enter Your First Name').fill('wren');
  await field(form, 'Enter Your Last Name').fill('ABERNATHY');
  await field(form, 'Enter Email Address').fill(email);
  await field(form, 'Phone Number').fill('3125550199');

  await form.getByRole('button', { name: 'Add photo' }).click();
  await expect(page.locator('ion-action-sheet')).toContainText('Upload Photo');
  // Starts listening before the tap and is awaited after it. Awaiting here would block the test,
  // since nothing has opened the chooser yet; listening after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: 'Upload from Gallery' }).click();
  await (await chooser).setFiles({ name: 'wren.png', mimeType: 'image/png', buffer: PNG });
  await expect(form.locator('.photo-preview')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('new-customer.png') });

  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-alert')).toContainText('Customer created successfully!');
  await expect(page).toHaveURL(/\/customeroptions\?customerID=\d+$/);
  await page.screenshot({ path: testInfo.outputPath('created.png') });
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  await expect(shownPage(page).locator('.tile-active')).toHaveText('Sales process');
  await expect(page.locator('ion-loading')).toHaveCount(0);

  const stored = customerByEmail(email);
  expect(stored).toMatchObject({ first_name: 'wren', last_name: 'ABERNATHY', phone: '3125550199' });
  expect(String(stored?.['customer_img'])).toMatch(/\/uploads\/[0-9a-f-]{36}\.png$/);

  // Loads the app anew, so the list is asked from the site again and the picture comes from its
  // stored address, not from the local preview.
  await page.goto('/home');
  const row = rows(page).first();
  await expect(row).toContainText('Wren Abernathy');
  await expect(row.locator('img')).toHaveAttribute('src', String(stored?.['customer_img']));
  // Reads false while the picture loads, 0 if it failed and its width once it is decoded, so only
  // the real arrival of the 1-pixel picture ends the poll.
  await expect
    .poll(() => row.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(1);
});

test('with the site unreachable the home list claims no empty list and New Customer says so', async ({
  page,
  browserErrors,
}, testInfo) => {
  // Kept in a variable because unroute takes away only the handler it is given. To the app an
  // aborted request looks like status 0, as the log lines allowed at the end show.
  const refuse = (route: Route) => route.abort('connectionrefused');
  await page.route('**/wp-json/mobileapi/v1/get_recent_customer', refuse);
  await signInAs(page, demo.manager);
  const box = shownPage(page).locator('.customer-box');
  await expect(box.getByText('Recent Customer')).toBeVisible();
  // The spinner must be gone first: while the request is under way the empty-list text could be
  // missing anyway.
  await expect(box.locator('ion-spinner')).toHaveCount(0);
  await expect(box).not.toContainText('No Recent Customer');
  await expect(rows(page)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('home-refused.png') });

  // Once the site answers, a failed reload keeps the rows that were shown.
  await page.unroute('**/wp-json/mobileapi/v1/get_recent_customer', refuse);
  await tile(page, 'New Customer').click();
  await expect(page).toHaveURL(/\/newcustomer$/);
  await shownPage(page).locator('ion-back-button').click();
  await expect(rows(page)).toHaveCount(10);
  // Refused again before leaving, so the reload on the way back fails while ten rows are already
  // there.
  await page.route('**/wp-json/mobileapi/v1/get_recent_customer', refuse);
  await tile(page, 'New Customer').click();

  await page.route('**/wp-json/mobileapi/v1/add_customer', refuse);
  const form = shownPage(page);
  await field(form, 'Enter Your First Name').fill('Ines');
  await field(form, 'Enter Your Last Name').fill('Moreau');
  await field(form, 'Enter Email Address').fill('ines.moreau@example.org');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(form.locator('.errp')).toHaveText('Could not reach the server. Please try again.');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(field(form, 'Enter Your First Name')).toHaveValue('Ines');
  await expect(field(form, 'Enter Email Address')).toHaveValue('ines.moreau@example.org');
  await page.screenshot({ path: testInfo.outputPath('new-customer-refused.png') });

  await form.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/home$/);
  // Gives the refused reload time to end; the ten rows are there from before, so the count alone
  // would pass at once.
  await page.waitForTimeout(300);
  await expect(rows(page)).toHaveCount(10);
  await expect(shownPage(page).locator('.customer-box')).not.toContainText('No Recent Customer');
  allowErrors(
    browserErrors,
    /Failed to load resource: net::ERR_CONNECTION_REFUSED/,
    /^console: (get_recent_customer|add_customer) failed with status 0$/,
  );
});

test('the sales-process slides walk to the sale question, "Yes" is kept and home is the root again', async ({
  page,
}, testInfo) => {
  const customer = 'theo.galloway@example.com';
  await signInAs(page, demo.manager);
  await tile(page, 'Existing Customer').click();
  await shownPage(page).locator('ion-searchbar input').fill('galloway');
  await expect(rows(page)).toHaveCount(1);
  await rows(page).click();
  await tile(page, 'Sales process').click();
  await expect(page).toHaveURL(/\/salesprocess\?customer_details=/);

  const slides = shownPage(page);
  await expect(slides.locator('swiper-slide h2').first()).toHaveText('1. Meet and greet');
  await page.screenshot({ path: testInfo.outputPath('sales-first.png') });
  const footer = slides.locator('.footer-button');
  // Slide 1 is showing, so five taps lead to slide 6, with Next on the footer before each tap.
  // Waiting for the active slide's number keeps the next tap from landing in the middle of a slide
  // change.
  for (let step = 2; step <= 6; step++) {
    await expect(footer).toHaveText('Next');
    await footer.click();
    await expect(slides.locator('swiper-slide.swiper-slide-active h2')).toHaveText(new RegExp(`^${step}\\.`));
  }
  await expect(footer).toHaveText('Complete');
  await page.screenshot({ path: testInfo.outputPath('sales-sixth.png') });
  await footer.click();
  await expect(page.locator('ion-alert')).toContainText('Was a sale made?');
  await page.screenshot({ path: testInfo.outputPath('sales-question.png') });
  await page.locator('ion-alert button', { hasText: 'Yes' }).click();

  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  // The app may be back home before the site has stored the answer, so the record is polled rather
  // than read once.
  await expect.poll(() => customerByEmail(customer)?.['sales_made']).toBe('Yes');
  await expect(rows(page).filter({ hasText: 'Theo Galloway' })).toContainText('Was a sale made?- Yes');
});

test.describe('the team member and the lot', () => {
  test.use({ geolocation: LOT, permissions: ['geolocation'] });

  test('stays signed in inside the lot and is signed out once outside it', async ({
    page,
    context,
    browserErrors,
  }, testInfo) => {
    // The site keeps the reports of earlier sign-outs, so the test counts from this number instead
    // of from zero.
    const before = signOutReports(demo.member.email);
    await signInAs(page, demo.member);
    await expect(rows(page)).toHaveCount(Math.min(visibleCustomers(demo.member.email), 10));
    // The first page put the lot's geofence into the stored record.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('velmora_user') ?? '{}'));
    expect(stored).toMatchObject({ role: 'team_member', lat: LOT.latitude, lng: LOT.longitude, lotRadius: 5 });

    await tile(page, 'Existing Customer').click();
    await expect(page).toHaveURL(/\/existing-customer$/);
    await shownPage(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/home$/);
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(signOutReports(demo.member.email)).toBe(before);

    await context.setGeolocation(OUTSIDE);
    // The new position is noticed on the next change of page, where the guard reads it: the tap
    // heads for the customer list but ends at the sign-in page.
    await tile(page, 'Existing Customer').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expect(page.locator('ion-alert')).toContainText('Please return to dealership to continue and login again.');
    await page.screenshot({ path: testInfo.outputPath('signed-out.png') });
    await page.locator('ion-alert button', { hasText: 'Okay' }).click();
    await expect(menuEntries(page)).toHaveText(GUEST_MENU);
    expect(await page.evaluate(() => localStorage.getItem('velmora_user'))).toBeNull();
    await expect.poll(() => signOutReports(demo.member.email)).toBe(before + 1);
    // The expected count was reached once; the pause and the second check catch a repeated report.
    await page.waitForTimeout(500);
    expect(signOutReports(demo.member.email)).toBe(before + 1);
    // The guard lets the page through and signs the member out once the position is read, so the
    // page's list can reach the site after the sign-out and be refused there.
    allowErrors(
      browserErrors,
      /status of 401 \(Unauthorized\)/,
      /^console: get_recent_customer failed with status 401$/,
    );
  });
});
