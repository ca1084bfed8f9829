import { ChangeDetectorRef, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl } from '@angular/forms';
import { ApiError, ErrorReply } from '../services/api.types';

/** The failure body of a request, or no fields at all when the failure is not a server answer. */
export function failureReply(error: unknown): ErrorReply {
  return error instanceof ApiError ? error.error : {};
}

/**
 * What a page shows for a failure that brought no text of the site's own: no connection, a gateway's
 * error page, an answer cut off on the way.
 */
export const NO_SITE_TEXT = 'Could not reach the server. Please try again.';

/**
 * The text a page shows for a failed request: the site's own (its `errormsg`, or `msg` on the
 * endpoints that answer with that), or the plain message when the site sent none.
 */
export function failureText(error: unknown, field: 'errormsg' | 'msg' = 'errormsg'): string {
  return textOf(failureReply(error)[field]) || NO_SITE_TEXT;
}

/** The HTTP status of a failed request (0 without an answer): the one detail worth logging. */
export function statusOf(error: unknown): number {
  return error instanceof ApiError ? error.status : 0;
}

/** A server field as text for the screen; an absent field shows as nothing. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** A copy without the absent entries, keeping the order of the rest. */
export function withoutAbsent(record: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value !== undefined && value !== null) copy[key] = value;
  }
  return copy;
}

/**
 * Lets an overlay's completion end quietly: a dialog that could not be shown must not surface as
 * an unhandled rejection, and the page goes on as if it had been closed.
 */
export function settled(shown: Promise<unknown>): Promise<void> {
  return shown.then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Returns a function that keeps the page's view in step with a form. The app runs without
 * zone.js, and a form changed from a server callback (a reset after success) tells the view
 * nothing by itself; its events do, so each one marks the page for checking.
 */
export function formRedrawer(): <T extends AbstractControl>(form: T) => T {
  const cdr = inject(ChangeDetectorRef);
  const destroyRef = inject(DestroyRef);
  return (form) => {
    form.events.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => cdr.markForCheck());
    return form;
  };
}

/** A password field's shown-or-hidden state with the icon that tells it. */
export class PasswordToggle {
  readonly type = signal<'password' | 'text'>('password');
  readonly icon = computed(() => (this.type() === 'text' ? 'eye' : 'eye-off'));

  toggle(): void {
    this.type.update((type) => (type === 'password' ? 'text' : 'password'));
  }
}
