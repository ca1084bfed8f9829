import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** The start page's element that lists, per home, the chunks it needs (written at build time). */
export const SCREEN_LIST_ID = 'screen-preloads';

/** A chunk beside the start page; anything else in the list is ignored. */
const CHUNK = /^[\w-]+\.js$/;

/**
 * Fetches, all at once, the chunks that a first page needs (its page module and what it imports,
 * Ionic's components among them) as soon as the app knows which page it is, instead of one after
 * another as each is met. Without the start page's list (a development build) it does nothing.
 */
@Injectable({ providedIn: 'root' })
export class ScreenPreloads {
  private readonly document = inject(DOCUMENT);
  private lists?: Record<string, unknown>;
  private readonly requested = new Set<string>();

  prepare(path: string): void {
    const files = this.list()[path];
    if (!Array.isArray(files)) return;
    for (const file of files) {
      if (typeof file !== 'string' || !CHUNK.test(file) || this.requested.has(file)) continue;
      this.requested.add(file);
      const link = this.document.createElement('link');
      link.rel = 'modulepreload';
      link.href = file;
      this.document.head.appendChild(link);
    }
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
