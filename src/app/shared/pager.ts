import { Signal, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { statusOf } from '../services/api.types';

/** What a paged list tells its pager: how to ask for a page and what an answer holds. */
export interface PagedList<R, T> {
  /** The site's name of the request, for the log line of a failure. */
  readonly endpoint: string;
  /** The number of the first page: the site counts some lists from 0, others from 1. */
  readonly firstPage: number;
  request(page: number): Observable<R>;
  /**
   * The rows of an answer; undefined when it carries no list at all: a first page then shows
   * none, and a later one counts as not asked, so the same page is asked for again.
   */
  rowsOf(reply: R): readonly T[] | undefined;
  /** What else the page takes from a first page's answer, once its rows are shown. */
  firstShown?(reply: R): void;
  /** What else the page takes from a later page's answer that carried a list. */
  moreShown?(reply: R): void;
}

const nothing = (): void => undefined;

/**
 * The paging of a list that grows as the user scrolls: the first page replaces the list, each
 * later page is appended. One later page is on its way at a time, and none while a first page
 * is (that one replaces the list). Answers of an earlier showing are dropped. A failed page is
 * asked for again at the next scroll, and an empty later page ends the paging until a first
 * page comes back. The list stays absent until a first page has come, so that a page that failed
 * never shows as an empty list.
 */
export class Pager<R, T> {
  private readonly shownRows = signal<readonly T[] | undefined>(undefined);
  private readonly firstLoading = signal(false);
  private readonly endReached = signal(false);
  /** The rows shown; undefined until a first page has come, and after one without a list. */
  readonly rows: Signal<readonly T[] | undefined> = this.shownRows.asReadonly();
  /** On while the latest first page is on its way. */
  readonly loading: Signal<boolean> = this.firstLoading.asReadonly();
  /** Set by an empty later page; a first page's answer clears it. */
  readonly ended: Signal<boolean> = this.endReached.asReadonly();

  private shown: number;
  /** Raised by each first page: an answer asked for before belongs to a list no longer shown. */
  private generation = 0;
  /** The generation whose later page is on its way, if any. */
  private moreInFlight: number | null = null;

  constructor(private readonly list: PagedList<R, T>) {
    this.shown = list.firstPage;
  }

  /** The last page shown; the next scroll asks for the one after it. */
  get page(): number {
    return this.shown;
  }

  /**
   * Asks for the first page. `settled` runs once its answer or failure is in, whether or not it
   * still counts, so that what the caller put up for it (an overlay) comes down.
   */
  first(settled: () => void = nothing): void {
    const generation = ++this.generation;
    this.moreInFlight = null;
    this.firstLoading.set(true);
    const page = this.list.firstPage;
    this.send(page, settled, {
      next: (reply) => {
        if (generation !== this.generation) return;
        this.firstLoading.set(false);
        this.shown = page;
        this.endReached.set(false);
        const rows = this.list.rowsOf(reply);
        this.shownRows.set(rows === undefined ? undefined : [...rows]);
        this.list.firstShown?.(reply);
      },
      error: () => {
        // The list keeps what it showed, and paging goes on from where it was.
        if (generation === this.generation) this.firstLoading.set(false);
      },
    });
  }

  /**
   * Asks for the page after the last one shown, unless a first page or another later page is on
   * its way; returns whether it asked. `settled` runs as for `first`, and only when it asked.
   */
  more(settled: () => void = nothing): boolean {
    const generation = this.generation;
    if (this.firstLoading() || this.moreInFlight === generation) return false;
    this.moreInFlight = generation;
    const page = this.shown + 1;
    const current = () => generation === this.generation;
    this.send(page, settled, {
      next: (reply) => {
        if (!current()) return;
        this.moreInFlight = null;
        const rows = this.list.rowsOf(reply);
        if (rows === undefined) return;
        this.shown = page;
        if (rows.length === 0) this.endReached.set(true);
        else this.shownRows.update((shown) => [...(shown ?? []), ...rows]);
        this.list.moreShown?.(reply);
      },
      error: () => {
        if (current()) this.moreInFlight = null;
      },
    });
    return true;
  }

  private send(page: number, settled: () => void, handlers: { next(reply: R): void; error(): void }): void {
    this.list.request(page).subscribe({
      next: (reply) => {
        settled();
        handlers.next(reply);
      },
      error: (error: unknown) => {
        settled();
        console.error(`${this.list.endpoint} failed with status`, statusOf(error));
        handlers.error();
      },
    });
  }
}
