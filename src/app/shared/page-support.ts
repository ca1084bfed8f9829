import { ChangeDetectorRef, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl } from '@angular/forms';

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
