import { Directive, output } from '@angular/core';
import { fieldValue, numberOnlyValidation } from './trade-in-arithmetic';

/**
 * Makes an `ion-input type="number"` one of the app's amount fields: the key filter holds back
 * every character but digits and ".", and each change reports the field's value (a number, or
 * null when the text forms none). Bind the shown text with `fieldText`.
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
  readonly amountChange = output<number | null>();

  filter(event: Event): void {
    numberOnlyValidation(event as KeyboardEvent | InputEvent);
  }

  changed(event: Event): void {
    this.amountChange.emit(fieldValue((event as CustomEvent<{ value?: string | null }>).detail?.value));
  }
}
