import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BrowserContext, Locator, Page } from '@playwright/test';
import {
  allowErrors,
  expect,
  field,
  menuEntries,
  menuEntry,
  openMenu,
  routeTo,
  shownPage,
  shows,
  test,
} from './support/fixtures';
import { signIn } from './support/session';
import { demo, signInAnswer } from './support/site';
import { lookup, pick } from './support/tradein';

/** What the start page lists for a home: the chunks the loader preloads once it knows the home. */
async function listedFor(page: Page, path: string): Promise<string[]> {
  // Fetched as plain text and not opened in the page, so reading the list starts no app and adds
  // nothing to the page's resource timings.
  const html = await (await page.request.get('/')).text();
  // A start page without this element, or a list without the path, ends as an empty array instead
  // of an error.
  const json = html.match(/<script id="screen-preloads" type="application\/json">([^<]*)<\/script>/)?.[1];
  return (JSON.parse(json ?? '{}') as Record<string, string[]>)[path] ?? [];
}

/** Notes, in the page's own clock, when `selector` is first visible, under `mark`. */
async function stampWhenShown(page: Page, selector: string, mark = 'shownAt'): Promise<void> {
  await page.addInitScript(
    ([target, key]) => {
      // Runs once per frame until the element is visible, then stops, so the stamp keeps the first
      // moment. As an init script it works from the next navigation on and has to be added before
      // `goto`.
      const check = () => {
        const el = document.querySelector(target);
        const shown =
          el &&
          el.getBoundingClientRect().height > 0 &&
          getComputedStyle(el).visibility !== 'hidden' &&
          !el.closest('.ion-page-invisible');
        // performance.now() counts from the same origin as the resource entries' start times,
        // which makes the two comparable.
        if (shown) (window as unknown as Record<string, number>)[key] = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    [selector, mark],
  );
}

/** The app's scripts fetched before and after the moment stamped under `mark`, in fetch order. */
async function scriptsAroundShown(page: Page, mark = 'shownAt'): Promise<{ before: string[]; after: string[] }> {
  // Without a stamp both comparisons below would be false and both lists empty, so the read waits
  // until the moment has come.
  await page.waitForFunction((key) => (window as unknown as Record<string, number>)[key] !== undefined, mark);
  return page.evaluate((key) => {
    const shownAt = (window as unknown as Record<string, number>)[key];
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.startsWith(location.origin + '/') && entry.name.endsWith('.js'));
    const name = (entry: PerformanceEntry) => entry.name.slice(location.origin.length + 1);
    // What counts is when a fetch started, not when it ended. With a stamp of 500 ms, a script
    // requested at 480 and received at 520 is 'before', and one requested at 500 is 'after'.
    return {
      before: scripts.filter((entry) => entry.startTime < shownAt).map(name),
      after: scripts.filter((entry) => entry.startTime >= shownAt).map(name),
    };
  }, mark);
}

/** Stores a signed-in manager's record before the app's scripts run. */
async function storeManager(page: Page): Promise<void> {
  // Signs in through the API, not through the form, so the page itself has loaded nothing when the
  // test opens it.
  const answer = JSON.stringify(await signInAnswer(page.request, demo.manager.email, demo.manager.password));
  await page.addInitScript((record) => localStorage.setItem('velmora_user', record), answer);
}

/** Opens the signed-in menu, taps "Logout" and answers "No" to its question; yields the menu, still open. */
async function logoutAnsweredNo(page: Page): Promise<Locator> {
  const menu = await openMenu(page);
  await expect(menuEntries(page)).toHaveText(['Home', 'Profile', 'Notifications', 'How To', 'Contact Us', 'Logout']);
  await menu.getByText('Logout').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Are you sure ?');
  await alert.getByRole('button', { name: 'No' }).click();
  await expect(alert).toHaveCount(0);
  return menu;
}

/** The chunk of each page module, read from the route table in the build's main script. */
function pageModuleChunks(dir = 'www'): Map<string, string> {
  // The file name carries a hash that changes with the build, so it is looked up by pattern.
  const main = readdirSync(dir).find((file) => /^main-[\w-]+\.js$/.test(file))!;
  const code = readFileSync(join(dir, main), 'utf8');
  // A page module bundled with other code (a home's) is taken from its bundle's namespace first.
  const load =
    /import\(["'`]\.\/([\w-]+\.js)["'`]\)(?:\.then\(\(?(\w+)\)?=>\2\.\w+\))?\.then\(\(?(\w+)\)?=>\3\.(\w+PageModule)\)/g;
  // Group 1 is the file and group 4 the module: import("./a.js").then(m=>m.LoginPageModule)
  // becomes LoginPageModule → a.js. The pattern depends on the shape of the minified code, so a
  // change in the build's output can leave the map empty.
  return new Map([...code.matchAll(load)].map((m) => [m[4], m[1]]));
}

for (const start of ['guest', 'signed-in'] as const) {
  test(`a ${start} start loads the other pages only once its home is shown`, async ({ page }) => {
    const [path, home, module] =
      start === 'guest'
        ? ['/home-guest', 'app-home-guest', 'HomeGuestPageModule']
        : ['/home', 'app-home', 'HomePageModule'];
    if (start === 'signed-in') await storeManager(page);
    await stampWhenShown(page, `ion-router-outlet > ${home} ion-title`);
    const listed = await listedFor(page, path);
    await page.goto('/');
    await expect(shows(page, home)).toBeVisible();

    // Of the page modules only the loader's, the home's and the sign-in page's came first (the sign-in
    // page's is only fetched, for its menu entry or a sign-out); the home's list came with them.
    const modules = pageModuleChunks();
    expect(modules.size).toBeGreaterThan(30);
    const { before } = await scriptsAroundShown(page);
    const early = [...modules].filter(([, chunk]) => before.includes(chunk)).map(([name]) => name);
    expect(early.sort()).toEqual(['LoaderPageModule', 'LoginPageModule', module].sort());
    expect(listed).toContain(modules.get(module));
    expect(listed.filter((file) => !before.includes(file))).toEqual([]);

    // Then every other page module follows in the background.
    await expect
      .poll(async () => {
        const { after } = await scriptsAroundShown(page);
        return [...modules]
          .filter(([, chunk]) => !before.includes(chunk) && !after.includes(chunk))
          .map(([name]) => name);
      })
      .toEqual([]);
  });
}

for (const start of ['guest', 'signed-in'] as const) {
  test(`until the loader shows, a ${start} start fetches only what the start page names and the home's list`, async ({
    page,
  }) => {
    if (start === 'signed-in') await storeManager(page);
    await stampWhenShown(page, 'ion-router-outlet > app-loader ion-content', 'loaderAt');
    const html = await (await page.request.get('/')).text();
    // Picks up scripts and links, module preloads included, whose address is a bare file name, the
    // same form that `scriptsAroundShown` returns.
    const named = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([\w-]+\.js)"/g)].map((m) => m[1]);
    // The loader asks for its home's list as soon as it has decided, while it is still coming on screen.
    const listed = await listedFor(page, start === 'guest' ? '/home-guest' : '/home');
    await page.goto('/');
    const { before } = await scriptsAroundShown(page, 'loaderAt');
    // Makes sure that something was measured: if no script had been recorded, the next check would
    // pass on an empty list.
    expect(before.filter((file) => named.includes(file)).length).toBeGreaterThan(1);
    // Whatever is left is a fetch that nothing announced. With a.js named and b.js listed,
    // fetching both leaves nothing, while a further c.js would remain and fail.
    expect(before.filter((file) => !named.includes(file) && !listed.includes(file))).toEqual([]);
  });
}

for (const network of ['online', 'offline'] as const) {
  test(`after a cold start the menu, an alert, the loading overlay and the message modal come on first use (${network} after the home was shown)`, async ({
    page,
    context,
    browserErrors,
  }) => {
    await storeManager(page);
    await page.addInitScript(() => {
      const shown: string[] = ((window as unknown as { overlaysShown: string[] }).overlaysShown = []);
      for (const kind of ['Alert', 'Loading', 'Modal']) {
        document.addEventListener(`ion${kind}DidPresent`, () => shown.push(kind));
      }
    });
    await page.goto('/');
    await expect(shows(page, 'app-home')).toBeVisible();
    // The overlays and the other pages come in the background once the home is on screen.
    await expect
      .poll(() =>
        page.evaluate(() => ['ion-alert', 'ion-loading', 'ion-modal'].every((tag) => customElements.get(tag))),
      )
      .toBe(true);
    await page.waitForLoadState('networkidle');
    if (network === 'offline') await context.setOffline(true);

    const menu = await logoutAnsweredNo(page);
    await menu.evaluate((element: HTMLIonMenuElement) => element.close());

    await routeTo(page, '/forgotpassword');
    await field(shownPage(page), 'Email').fill('nobody.at.all@example.com');
    await shownPage(page).getByRole('button', { name: 'Submit' }).click();
    const modal = page.locator('ion-modal app-incorrect-email');
    await expect(modal).toBeVisible();
    if (network === 'offline') await expect(modal).toContainText('Could not reach the server. Please try again.');
    await modal.getByRole('button', { name: 'Ok' }).click();
    await expect(modal).toBeHidden();
    expect(await page.evaluate(() => (window as unknown as { overlaysShown: string[] }).overlaysShown)).toEqual([
      'Alert',
      'Loading',
      'Modal',
    ]);
    allowErrors(browserErrors, /Failed to load resource/, /^console: send_specialCode failed with status \d+$/);
  });
}

/** The chunk of the build that each of these names is taken from where it is loaded on demand. */
function chunksTaking(names: string[], dir = 'www'): string[] {
  const files = readdirSync(dir).filter((file) => file.endsWith('.js'));
  const code = files.map((file) => readFileSync(join(dir, file), 'utf8')).join('\n');
  return names.map((name) => {
    // import("./chunk.js").then((m) => ... m.Name ...), before the next import or the end of the
    // statement, after a step into a bundle's namespace where the code was bundled with other code
    const m = code.match(
      new RegExp(
        `import\\(["'\`]\\./([\\w-]+\\.js)["'\`]\\)(?:\\.then\\(\\(?(\\w+)\\)?=>\\2\\.\\w+\\))?` +
          `\\.then\\(\\(?(\\w+)\\)?=>(?:(?!import\\()[^;]){0,80}?\\b\\3\\.${name}\\b`,
      ),
    );
    if (!m) throw new Error(`No chunk found for ${name}`);
    return m[1];
  });
}

for (const firstFetch of ['works', 'fails'] as const) {
  test(`offline when the guest home's selects and menu would come, they come once the network is back (the first fetch after it ${firstFetch})`, async ({
    page,
    context,
    browserErrors,
  }) => {
    const later = new Set(chunksTaking(['VehicleSelectComponent', 'IonMenuButton', 'AppMenuComponent']));
    const refused = new Set<string>();
    /** Chunks whose first fetch after the network is back is still refused, as on a phone whose connection lags. */
    const lagging = new Set(firstFetch === 'fails' ? later : []);
    let offline = true;
    await page.route('**/*.js', (route) => {
      const file = new URL(route.request().url()).pathname.slice(1);
      if (!later.has(file) || (!offline && !lagging.delete(file))) return route.continue();
      refused.add(file);
      return route.abort('internetdisconnected');
    });
    await page.goto('/');
    await expect(shows(page, 'app-home-guest')).toBeVisible();
    await expect.poll(() => refused.size).toBe(later.size);
    await expect(shownPage(page).locator('.cascade-spinner').first()).toBeVisible();
    await expect(lookup(page, 'Year')).toHaveCount(0);
    await expect(shownPage(page).locator('ion-menu-button')).toHaveCount(0);

    offline = false;
    await context.setOffline(true);
    await context.setOffline(false);
    await pick(page, 'Year', '2021');
    await openMenu(page);
    await expect(menuEntries(page)).toHaveText(['Home', 'How To', 'Contact Us', 'Sign in']);
    allowErrors(browserErrors, /Failed to load resource/);
  });
}

/**
 * Takes the network away in the frame in which the first page after the loader shows its title:
 * from then on every request the page makes is refused, as it is without a connection. Resolves
 * once that has happened.
 */
async function offlineFromTheTitle(page: Page, context: BrowserContext): Promise<() => boolean> {
  let offline = false;
  await page.exposeFunction('velmoraTitleShown', () => (offline = true));
  await page.addInitScript(() => {
    const check = () => {
      const title = document.querySelector('ion-router-outlet > .ion-page:not(app-loader) ion-title.hydrated');
      if (title && title.getBoundingClientRect().height > 0) {
        void (window as unknown as { velmoraTitleShown(): void }).velmoraTitleShown();
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  await page.route('**/*', (route) => (offline ? route.abort('internetdisconnected') : route.fallback()));
  return () => {
    if (offline) void context.setOffline(true);
    return offline;
  };
}

/** Starts the app with the network gone from the moment `home` shows its title; yields that page. */
async function startOfflineFromTheTitle(page: Page, context: BrowserContext, home: string): Promise<Locator> {
  const offline = await offlineFromTheTitle(page, context);
  await page.goto('/');
  await expect.poll(offline).toBe(true);
  const shown = shows(page, home);
  await expect(shown).toBeVisible();
  return shown;
}

test('offline from the moment the guest home shows its title: the menu opens, the selects work and a failed look-up says so', async ({
  page,
  context,
  browserErrors,
}) => {
  await startOfflineFromTheTitle(page, context, 'app-home-guest');

  await openMenu(page);
  await expect(menuEntries(page)).toHaveText(['Home', 'How To', 'Contact Us', 'Sign in']);
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.close());

  // The selects open their sheets; the models request finds no network and the guest is told.
  await pick(page, 'Year', '2021');
  await pick(page, 'Make', 'Bmw', { answered: false });
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Could not reach the server. Please try again.');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);

  // The overlays the first screens may open came with the page: the loading overlay and the
  // message modal are made from what was fetched before the title showed.
  await expect
    .poll(() => page.evaluate(() => ['ion-loading', 'ion-modal'].every((tag) => customElements.get(tag))))
    .toBe(true);
  allowErrors(browserErrors, /Failed to load resource/, /^console: get_form_fields failed with status 0$/);
});

test('offline from the moment the signed-in home shows its tiles: "More" opens the menu, Logout asks, a failed list ends its spinner', async ({
  page,
  context,
  browserErrors,
}) => {
  await storeManager(page);
  const offline = await offlineFromTheTitle(page, context);
  // The home's first list is still on its way when the network goes.
  await page.route('**/get_recent_customer', async (route) => {
    await expect.poll(offline).toBe(true);
    await route.abort('internetdisconnected');
  });
  await page.goto('/');
  await expect.poll(offline).toBe(true);
  const home = shows(page, 'app-home');
  await expect(home).toBeVisible();
  await expect(home.locator('.customer-box-spinner')).toHaveCount(0);
  await expect(home.locator('.customer-box')).not.toContainText('No Recent Customer');

  const menu = await logoutAnsweredNo(page);
  await expect(menu).toHaveClass(/show-menu/);
  allowErrors(browserErrors, /Failed to load resource/, /^console: get_recent_customer failed with status 0$/);
});

test('offline from the moment the guest home shows its title: "Sign in" opens the sign-in page, and a sign-in says the site could not be reached', async ({
  page,
  context,
  browserErrors,
}) => {
  await startOfflineFromTheTitle(page, context, 'app-home-guest');

  await openMenu(page);
  await menuEntry(page, 'Sign in').click();
  const login = shows(page, 'app-login');
  await expect(login).toBeVisible();
  await signIn(page, demo.manager.email, demo.manager.password);
  await expect(login.locator('.sign-in-error')).toHaveText('Could not reach the server. Please try again.');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  allowErrors(browserErrors, /Failed to load resource/, /^console: Sign-in failed with status 0$/);
});

test('offline from the moment the signed-in home shows its tiles: Logout, "Yes", ends on the sign-in page with the guest menu', async ({
  page,
  context,
  browserErrors,
}) => {
  await storeManager(page);
  await startOfflineFromTheTitle(page, context, 'app-home');

  const menu = await openMenu(page);
  await menuEntry(page, 'Logout').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Are you sure ?');
  await alert.getByRole('button', { name: 'Yes' }).click();
  await expect(shows(page, 'app-login')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(menu).not.toHaveClass(/show-menu/);
  await expect(menuEntries(page)).toHaveText(['Home', 'How To', 'Contact Us', 'Sign in']);
  expect(await page.evaluate(() => localStorage.getItem('velmora_user'))).toBeNull();
  allowErrors(
    browserErrors,
    /Failed to load resource/,
    /^console: The sign-out report failed/,
    /^console: get_recent_customer failed with status 0$/,
  );
});

test('the look-up select code answered with a server error while the guest home was first shown: the select is there at its next showing', async ({
  page,
  browserErrors,
}) => {
  const [selects] = chunksTaking(['VehicleSelectComponent']);
  let failing = true;
  let refused = 0;
  await page.route(`**/${selects}`, (route) => {
    if (!failing) return route.fallback();
    refused++;
    return route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
  });
  await page.goto('/');
  const home = shows(page, 'app-home-guest');
  await expect(home).toBeVisible();
  // The first lists are in, but the select could not come: a spinner stands in its place.
  await expect(home.locator('ion-spinner[aria-label="Loading Year"]')).toBeVisible();
  await expect(home.locator('ion-select')).toHaveCount(0);
  expect(refused).toBeGreaterThan(0);

  // Another page is shown while the code still fails (the welcome page, one of the few that need
  // nothing of that script), then the code answers again: no online event.
  await routeTo(page, '/welcome');
  await expect(shows(page, 'app-welcome')).toBeVisible();
  failing = false;
  await page.goBack();
  await expect(home).toBeVisible();
  await pick(page, 'Year', '2021');
  await expect(home.locator('ion-menu-button')).toBeVisible();
  allowErrors(browserErrors, /Failed to load resource/);
});

test.describe('the start-up check of the build', () => {
  let dir: string;
  test.beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-www-'));
    cpSync('www', dir, { recursive: true });
  });
  test.afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const check = () => spawnSync('node', ['scripts/check-bundle.mjs', dir], { encoding: 'utf8' });
  const edit = (file: string, change: (text: string) => string) =>
    writeFileSync(join(dir, file), change(readFileSync(join(dir, file), 'utf8')));

  test('passes the build as made', () => {
    const result = check();
    expect(result.stdout).toContain('Initial files:');
    expect(result.status).toBe(0);
  });

  test("fails when the start page does not preload the loader's page", () => {
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const chunk = pageModuleChunks(dir).get('LoaderPageModule')!;
    expect(html).toContain(`<link rel="modulepreload" href="${chunk}">`);
    edit('index.html', (text) => text.replace(`<link rel="modulepreload" href="${chunk}">`, ''));
    const result = check();
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(`The start page does not preload ${chunk} (LoaderPageModule).`);
  });

  test("fails when a home's chunk is in neither the start page nor the home's list", () => {
    let removed = '';
    edit('index.html', (html) =>
      html.replace(
        /(<script id="screen-preloads" type="application\/json">)([^<]*)(<\/script>)/,
        (_all, open, json, close) => {
          const lists = JSON.parse(json) as Record<string, string[]>;
          removed = lists['/home-guest'].pop()!;
          return open + JSON.stringify(lists) + close;
        },
      ),
    );
    const result = check();
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(`Neither the start page nor the list of /home-guest has ${removed}`);
  });

  const mainScript = () => readFileSync(join(dir, 'index.html'), 'utf8').match(/src="(main-[\w-]+\.js)"/)![1];

  test('fails when the start-up set passes its budget', () => {
    // Text that does not compress: about 300 kB raw and 220 kB after brotli.
    const noise = Array.from({ length: 30_000 }, () => Math.random().toString(36).slice(2, 12)).join('');
    edit(mainScript(), (code) => `${code}\n/* ${noise} */\n`);
    const result = check();
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('The start-up budget (580 kB raw, 150 kB estimated transfer) is exceeded.');
  });

  test('fails when main.js alone passes its budget', () => {
    // Text that compresses to almost nothing, 1 kB more than main.js has room for: main.js is over,
    // the start-up set is not.
    edit(mainScript(), (code) => {
      const room = 535_000 - Buffer.byteLength(code);
      return `${code}\n/* ${'x'.repeat(room + 1_000)} */\n`;
    });
    const result = check();
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/^main\.js \(\d+\.\d kB raw\) passes its budget of 535 kB raw\.$/m);
    expect(result.stderr).not.toContain('The start-up budget');
  });

  test("fails when a script carries the styles of Ionic's other look", () => {
    // As Ionic's components carry them: both looks' styles side by side.
    edit(mainScript(), (code) => `${code}\nvar look={ios:\`.sc-ion-x-ios-h{}\`,md:\`.sc-ion-x-md-h{color:red}\`};\n`);
    const result = check();
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(
      `${mainScript()} carries the styles of Ionic's other look, which the app never applies.`,
    );
  });

  test('fails when the start-up scripts bring in a component that only overlays or the menu draw', () => {
    // The script that defines the alert, imported by main.js as a static import would bring it.
    const alert = readdirSync(dir).find(
      (file) => file.endsWith('.js') && /\[\d+,["'`]ion-alert["'`],\{/.test(readFileSync(join(dir, file), 'utf8')),
    )!;
    edit(mainScript(), (code) => `import "./${alert}";\n${code}`);
    const result = check();
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(
      `The start-up set carries ion-alert (${alert}), which only overlays or the side menu draw.`,
    );
  });
});
