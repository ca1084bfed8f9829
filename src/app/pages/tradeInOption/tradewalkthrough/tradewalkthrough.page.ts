import { Component, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { take } from 'rxjs';
import { NavigationService } from '../../../services/navigation.service';
import { TradeWalk, VehicleRecord, hasAmount, parseVehicle } from '../../../shared/valuation';

/** The nine panels of the body, in screen order, with their labels. */
export const PANELS = [
  { key: 'driver_front_quarter_panel', label: 'Driver front quarter panel' },
  { key: 'passenger_front_quarter_panel', label: 'Passenger front quarter panel' },
  { key: 'driver_rear_quarter_panel', label: 'Driver rear quarter panel' },
  { key: 'passenger_rear_quarter_panel', label: 'Passenger rear quarter panel' },
  { key: 'front_bumper', label: 'Front bumper' },
  { key: 'hood', label: 'Hood' },
  { key: 'rear_bumper', label: 'Rear bumper' },
  { key: 'trunk', label: 'Trunk' },
  { key: 'roof', label: 'Roof' },
] as const;

export const DAMAGE_KINDS = ['Scratch', 'Ding', 'Dent'] as const;

type PanelKey = (typeof PANELS)[number]['key'];
/** A panel never set holds the empty text; once set, the list of its damage kinds (empty when all are taken back). */
type DamageValue = string | string[];

/** Step 1 of the walk around the trade-in: the damage on each panel, priced by the site. */
@Component({
  selector: 'app-tradewalkthrough',
  templateUrl: './tradewalkthrough.page.html',
  styleUrls: ['./tradewalkthrough.page.scss'],
  standalone: false,
})
export class TradewalkthroughPage {
  private readonly navigation = inject(NavigationService);
  private readonly walk = new TradeWalk();

  readonly panels = PANELS;
  readonly kinds = DAMAGE_KINDS;
  readonly damage = new FormGroup(
    Object.fromEntries(
      PANELS.map(({ key }) => [key, new FormControl<DamageValue>('', { nonNullable: true })]),
    ) as Record<PanelKey, FormControl<DamageValue>>,
  );

  /** The amount to start from (0 when none came). */
  calculatedValue: unknown = 0;
  inserted_id: unknown;
  customer_id: unknown;
  vehicleDetails: VehicleRecord = {};

  constructor() {
    inject(ActivatedRoute)
      .queryParams.pipe(take(1))
      .subscribe((query) => {
        if (hasAmount(query['calculated'])) this.calculatedValue = query['calculated'];
        // The valuation, the customer and the vehicle come along whatever the amount, 0 included.
        this.inserted_id = query['inserted_id'];
        this.customer_id = query['customer_id'];
        this.vehicleDetails = parseVehicle(query['vehicleDetails']);
      });
  }

  /** "Next": the site prices the damage, and step 2 starts from the amount less it. */
  async openNext(values: Record<string, unknown>): Promise<void> {
    const result = await this.walk.deduct(this.calculatedValue, (token) => ({
      token,
      inserted_id: this.inserted_id,
      values: JSON.stringify(values),
    }));
    if (result === null) return;
    this.navigation.goToNavigateForword('tradewalkthrough2', {
      final_cal: result,
      customer_id: this.customer_id,
      inserted_id: this.inserted_id,
      vehicle: JSON.stringify(this.vehicleDetails),
    });
  }
}
