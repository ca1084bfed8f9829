import { Component, input } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { VehicleField } from './vehicle-cascade';

/** One option of a look-up select: the value as sent and the text shown for it. */
export interface VehicleOption {
  value: string;
  text: string;
}

/**
 * One select of the vehicle look-up. It comes apart from the pages that carry the look-up: Ionic's
 * select brings the overlays it opens, a large part of a first screen's code, which the page's own
 * script need not wait for (see VEHICLE_SELECTS). The look-up hands it its part and what to call
 * when the user chooses or leaves the select.
 */
@Component({
  selector: 'app-vehicle-select',
  imports: [IonSelect, IonSelectOption],
  template: `
    <ion-select
      [id]="'vehicle-' + field()"
      class="field-select"
      interface="action-sheet"
      placeholder="Select"
      [attr.aria-label]="label()"
      [interfaceOptions]="{ header: label() }"
      [value]="value()"
      [disabled]="locked()"
      (ionChange)="chosen()(field(), $event)"
      (ionBlur)="left()(field())"
    >
      @for (option of options(); track $index) {
        <ion-select-option [value]="option.value">{{ option.text }}</ion-select-option>
      }
    </ion-select>
  `,
  styleUrl: './vehicle-select.component.scss',
})
export class VehicleSelectComponent {
  readonly field = input.required<VehicleField>();
  readonly label = input.required<string>();
  readonly options = input.required<VehicleOption[]>();
  readonly value = input<string | null>(null);
  readonly locked = input(false);
  readonly chosen = input.required<(field: VehicleField, event: Event) => void>();
  readonly left = input.required<(field: VehicleField) => void>();
}
