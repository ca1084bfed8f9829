import { DOCUMENT } from '@angular/common';
import { Injectable, ProviderToken, inject } from '@angular/core';
import { LateCode } from './late-code';

/** The start page's element that lists, per home, the chunks it needs (written at build time). */
export const SCREEN_LIST_ID = 'screen-preloads';

/**
 * How long a first page, once its own module is in, still waits for the chunks listed with it: a
 * fetch that hangs must not keep the page from showing.
 */
export const LISTED_CHUNKS_WAIT_MS = 10_000;

/** A chunk beside the start page; anything else in the list is ignored. */
const CHUNK = /^[\w-]+\.js$/;

/**
 * Fetches, all at once, the chunks that a first page needs (its page module and what it imports,
 * Ionic's components among them, and what it draws or may open at once but does not carry itself:
 * the side menu, the overlays, the look-up's selects, the sign-in page) as soon as the app knows
 * which page it is, instead of one after another as each is met. A preload fetches and compiles a
 * chunk without running it: an overlay or the sign-in page is run only when it is first opened,
 * yet opens offline.
 * Without the start page's list (a development build) it does nothing.
 */
@Injectable({ providedIn: 'root' })
export class ScreenPreloads {
  private readonly document = inject(DOCUMENT);
  private lists?: Record<string, unknown>;
  /** Each chunk asked for, done once its fetch has ended (well or not). */
  private readonly requested = new Map<string, Promise<void>>();
  private readonly pages = new Map<string, Promise<void>>();

  prepare(path: string): void {
    if (this.pages.has(path)) return;
    const files = this.list()[path];
    if (!Array.isArray(files)) return;
    const fetches: Promise<void>[] = [];
    for (const file of files) {
      if (typeof file !== 'string' || !CHUNK.test(file)) continue;
      let fetched = this.requested.get(file);
      if (!fetched) {
        const link = this.document.createElement('link');
        link.rel = 'modulepreload';
        link.href = file;
        fetched = new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
        });
        this.requested.set(file, fetched);
        this.document.head.appendChild(link);
      }
      fetches.push(fetched);
    }
    this.pages.set(
      path,
      Promise.all(fetches).then(() => undefined),
    );
  }

  /**
   * Done once every chunk that `prepare` asked for `path` has been fetched or has failed (at once
   * when nothing was asked for it). A page waits for this before it is shown, so that what it
   * draws or opens is there even if the network goes right after; a chunk that failed is fetched
   * again by the code that needs it.
   */
  fetched(path: string): Promise<void> {
    return this.pages.get(path) ?? Promise.resolve();
  }

  private list(): Record<string, unknown> {
    if (this.lists === undefined) {
      this.lists = {};
      try {
        const parsed: unknown = JSON.parse(this.document.getElementById(SCREEN_LIST_ID)?.textContent ?? '{}');
        if (parsed && typeof parsed === 'object') this.lists = parsed as Record<string, unknown>;
      } catch {
        // An unreadable list only costs the head start.
      }
    }
    return this.lists;
  }
}

/**
 * A first page's module for its route: `load`'s, once the chunks listed for `path` have been
 * fetched as well (or have failed) and the code of `parts` (what the page draws in its first
 * render but does not carry itself) has been loaded, but no longer than LISTED_CHUNKS_WAIT_MS after
 * the module itself is in. A part that could not be loaded is left to the page, which asks for it
 * again. Called in the route's injection context.
 */
export async function withPageParts<T>(
  path: string,
  load: () => Promise<T>,
  parts: ProviderToken<LateCode<unknown>>[] = [],
): Promise<T> {
  const codes = parts.map((part) => inject(part));
  const ready = inject(ScreenPreloads)
    .fetched(path)
    .then(() => Promise.all(codes.map((code) => code.load().catch(() => undefined))));
  const loaded = await load();
  let limit: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([ready, new Promise<void>((resolve) => (limit = setTimeout(resolve, LISTED_CHUNKS_WAIT_MS)))]);
  clearTimeout(limit);
  return loaded;
}
