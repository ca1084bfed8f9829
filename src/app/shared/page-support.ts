import { ChangeDetectorRef, DestroyRef, computed, inject, signal } from '@angular/core';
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

/** A password field's shown-or-hidden state with the icon that tells it. */
export class PasswordToggle {
  readonly type = signal<'password' | 'text'>('password');
  readonly icon = computed(() => (this.type() === 'text' ? 'eye' : 'eye-off'));

  toggle(): void {
    this.type.update((type) => (type === 'password' ? 'text' : 'password'));
  }
}
