import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Page } from '@playwright/test';
import { expect, shows, test } from './support/fixtures';
import { demo, signInAnswer } from './support/site';

/** What the start page lists for a home: the chunks the loader preloads once it knows the home. */
async function listedFor(page: Page, path: string): Promise<string[]> {
  const html = await (await page.request.get('/')).text();
  const json = html.match(/<script id="screen-preloads" type="application\/json">([^<]*)<\/script>/)?.[1];
  return (JSON.parse(json ?? '{}') as Record<string, string[]>)[path] ?? [];
}

/** Notes, in the page's own clock, when `selector` is first visible. */
async function stampWhenShown(page: Page, selector: string): Promise<void> {
  await page.addInitScript((target) => {
    const check = () => {
      const el = document.querySelector(target);
      if (el && el.getBoundingClientRect().height > 0 && getComputedStyle(el).visibility !== 'hidden') {
        (window as unknown as { shownAt: number }).shownAt = performance.now();
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, selector);
}

/** The app's scripts fetched before and after the stamped moment, in fetch order. */
async function scriptsAroundShown(page: Page): Promise<{ before: string[]; after: string[] }> {
  await page.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt !== undefined);
  return page.evaluate(() => {
    const shownAt = (window as unknown as { shownAt: number }).shownAt;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.startsWith(location.origin + '/') && entry.name.endsWith('.js'));
    const name = (entry: PerformanceEntry) => entry.name.slice(location.origin.length + 1);
    return {
      before: scripts.filter((entry) => entry.startTime < shownAt).map(name),
      after: scripts.filter((entry) => entry.startTime >= shownAt).map(name),
    };
  });
}

/** The chunk of each page module, read from the route table in the build's main script. */
function pageModuleChunks(dir = 'www'): Map<string, string> {
  const main = readdirSync(dir).find((file) => /^main-[\w-]+\.js$/.test(file))!;
  const code = readFileSync(join(dir, main), 'utf8');
  return new Map(
    [...code.matchAll(/import\(["'`]\.\/([\w-]+\.js)["'`]\)\.then\(\(?(\w+)\)?=>\2\.(\w+PageModule)\)/g)].map((m) => [
      m[3],
      m[1],
    ]),
  );
}

for (const start of ['guest', 'signed-in'] as const) {
  test(`a ${start} start loads the other pages only once its home is shown`, async ({ page }) => {
    const [path, home, module] =
      start === 'guest'
        ? ['/home-guest', 'app-home-guest', 'HomeGuestPageModule']
        : ['/home', 'app-home', 'HomePageModule'];
    if (start === 'signed-in') {
      const answer = JSON.stringify(await signInAnswer(page.request, demo.manager.email, demo.manager.password));
      await page.addInitScript((record) => localStorage.setItem('velmora_user', record), answer);
    }
    await stampWhenShown(page, `ion-router-outlet > ${home} ion-title`);
    const listed = await listedFor(page, path);
    await page.goto('/');
    await expect(shows(page, home)).toBeVisible();

    // Of the page modules only the loader's and the home's came first; the home's list came with them.
    const modules = pageModuleChunks();
    expect(modules.size).toBeGreaterThan(30);
    const { before } = await scriptsAroundShown(page);
    const early = [...modules].filter(([, chunk]) => before.includes(chunk)).map(([name]) => name);
    expect(early.sort()).toEqual(['LoaderPageModule', module].sort());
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

  test('fails when the start-up set passes its budget', () => {
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const main = html.match(/src="(main-[\w-]+\.js)"/)![1];
    // Text that does not compress: about 300 kB raw and 220 kB after brotli.
    const noise = Array.from({ length: 30_000 }, () => Math.random().toString(36).slice(2, 12)).join('');
    edit(main, (code) => `${code}\n/* ${noise} */\n`);
    const result = check();
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('The start-up budget (900 kB raw, 200 kB estimated transfer) is exceeded.');
  });
});
