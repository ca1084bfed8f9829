import { Directive, ElementRef, effect, inject, input, output } from '@angular/core';
import { fieldText, fieldValue, numberOnlyValidation } from './trade-in-arithmetic';

/**
 * Makes an `ion-input type="number"` one of the app's amount fields: the key filter holds back
 * every character but digits and ".", each change reports the field's value (a number, or null
 * when the text forms none), and a value the page puts in (`amount`) is shown as its figure.
 */
@Directive({
  selector: 'ion-input[appAmountField]',
  host: {
    '(keydown)': 'filter($event)',
    '(beforeinput)': 'filter($event)',
    '(ionInput)': 'changed($event)',
  },
})
export class AmountFieldDirective {
  private readonly field = inject<ElementRef<{ value?: string | number | null }>>(ElementRef).nativeElement;

  readonly amount = input<unknown>(null);
  readonly amountChange = output<number | null>();

  /** The value this field reported last. */
  private typed: unknown = undefined;

  constructor() {
    effect(() => {
      const amount = this.amount();
      // The page holding what the field just reported is no reason to rewrite the field: that
      // would turn a half-typed "8." (no number yet) into an empty field under the user's hands.
      if (Object.is(amount, this.typed)) return;
      this.typed = undefined;
      this.field.value = fieldText(amount);
    });
  }

  filter(event: Event): void {
    numberOnlyValidation(event as KeyboardEvent | InputEvent);
  }

  changed(event: Event): void {
    this.typed = fieldValue((event as CustomEvent<{ value?: string | null }>).detail?.value);
    this.amountChange.emit(this.typed as number | null);
  }
}
