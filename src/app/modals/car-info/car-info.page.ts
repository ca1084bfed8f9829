import { Component, Input, OnInit, inject } from '@angular/core';
import { textOf } from '../../core/fields';
import { ModalController } from '../../core/ionic';
import { settled } from '../../core/settled';

/** One vehicle of `findVehicleDetails`, its fields as the catalogue sends them. */
export interface CarInfoEntry {
  make?: unknown;
  model?: unknown;
  style?: unknown;
  size?: unknown;
  trim?: unknown;
  type?: unknown;
  original_ms?: unknown;
  [field: string]: unknown;
}

/** The seven lines of a vehicle, in screen order. */
export const CAR_INFO_LINES: { label: string; field: keyof CarInfoEntry }[] = [
  { label: 'Make', field: 'make' },
  { label: 'Model', field: 'model' },
  { label: 'Style', field: 'style' },
  { label: 'Size', field: 'size' },
  { label: 'Trim', field: 'trim' },
  { label: 'Type', field: 'type' },
  { label: 'MSRP', field: 'original_ms' },
];

function parseVehicles(text: unknown): CarInfoEntry[] {
  if (typeof text !== 'string' || text === '') return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list)
      ? list.filter((entry): entry is CarInfoEntry => typeof entry === 'object' && entry !== null)
      : [];
  } catch {
    return [];
  }
}

/** The catalogue data of the vehicles the guest looked up, shown as received; opened as a modal. */
@Component({
  selector: 'app-car-info',
  templateUrl: './car-info.page.html',
  styleUrls: ['./car-info.page.scss'],
  standalone: false,
})
export class CarInfoPage implements OnInit {
  private readonly modalCtrl = inject(ModalController);

  /** The JSON text of the vehicle list, handed over by the guest home. */
  @Input() carInfo = '';

  readonly lines = CAR_INFO_LINES;
  cardDetails: CarInfoEntry[] = [];

  ngOnInit(): void {
    this.cardDetails = parseVehicles(this.carInfo);
  }

  text(vehicle: CarInfoEntry, field: keyof CarInfoEntry): string {
    return textOf(vehicle[field]);
  }

  /** Closes the modal without a result. */
  dismissModel(): void {
    void settled(this.modalCtrl.dismiss());
  }
}
