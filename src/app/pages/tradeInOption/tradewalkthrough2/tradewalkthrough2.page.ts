/*
 * Runs step 2 of the trade-in walk: it takes the reduced amount, ids and vehicle from the query,
 * collects key sets, tires and brakes in a form, and has the site price them. The new deduction
 * comes off the amount from step 1, and the result goes to the second value page. Choosing a tire
 * size adds one more control to the form, so the JSON sent depends on whether that happened.
 */
import { Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { take } from 'rxjs';
import { settled } from '../../../core/settled';
import { AlertControllerService } from '../../../services/alert-controller.service';
import { NavigationService } from '../../../services/navigation.service';
import { isPresent, toNumberValue } from '../../../shared/trade-in/trade-in-arithmetic';
import { TradeWalk, VehicleRecord, hasAmount, parseVehicle } from '../../../shared/valuation';

export const KEY_OPTIONS = [
  { label: '2 sets', value: '2' },
  { label: '1 set', value: '1' },
];
/** Rim sizes in inches; there is no 19. */
export const TIRE_OPTIONS = ['15', '16', '17', '18', '20'].map((size) => ({ label: `${size}''`, value: size }));
export const TIRE_COUNTS = ['1', '2', '3', '4'];
export const BRAKE_OPTIONS = [
  { label: 'Front', value: 'front' },
  { label: 'Rear', value: 'rear' },
];

/** Step 2 of the walk around the trade-in: key sets, tires and brakes, priced by the site. */
@Component({
  selector: 'app-tradewalkthrough2',
  templateUrl: './tradewalkthrough2.page.html',
  styleUrls: ['./tradewalkthrough2.page.scss'],
  standalone: false,
})
export class Tradewalkthrough2Page {
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(AlertControllerService);
  private readonly walk = new TradeWalk();

  /**
   * The option lists are repeated as fields because a template can reach only members of its
   * class.
   */
  readonly keyOptions = KEY_OPTIONS;
  readonly tireOptions = TIRE_OPTIONS;
  readonly tireCounts = TIRE_COUNTS;
  readonly brakeOptions = BRAKE_OPTIONS;

  /** The number of tires joins the form, last, once a size is chosen. */
  readonly condition = new FormGroup<{
    Keys: FormControl<string>;
    Tires: FormControl<string>;
    /**
     * The control names become the keys of the JSON sent, so renaming one changes the request.
     * This one starts as the empty text and holds a list once brakes are picked.
     */
    Breaks: FormControl<string | string[]>;
    /**
     * Optional because the control does not exist until a tire size is chosen.
     */
    number_of_tires?: FormControl<string>;
  }>({
    Keys: new FormControl('', { nonNullable: true }),
    Tires: new FormControl('', { nonNullable: true }),
    Breaks: new FormControl<string | string[]>('', { nonNullable: true }),
  });

  /**
   * Stays undefined when the query brings no amount; the request then sends 0 in its place.
   */
  final_cal: unknown;
  inserted_id: unknown;
  customer_id: unknown;
  vehicle_details: VehicleRecord = {};
  /** The chosen tire size; empty until one is chosen. */
  readonly showTiresT = signal('');

  constructor() {
    // take(1) ends the subscription after the first set of parameters, so a later query change
    // cannot overwrite the amount under a half-filled form.
    inject(ActivatedRoute)
      .queryParams.pipe(take(1))
      .subscribe((query) => {
        if (hasAmount(query['final_cal'])) this.final_cal = query['final_cal'];
        if (isPresent(query['inserted_id'])) this.inserted_id = query['inserted_id'];
        if (isPresent(query['customer_id'])) this.customer_id = query['customer_id'];
        if (isPresent(query['vehicle'])) this.vehicle_details = parseVehicle(query['vehicle']);
      });
  }

  /** A tire size was chosen: "Number of Tires" shows from now on. */
  showTires(event: Event): void {
    // Ionic puts the chosen value in the event's detail; a plain event without one yields
    // undefined and ends up as the empty text.
    const size = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.showTiresT.set(typeof size === 'string' ? size : String(size ?? ''));
    // The control is added once and stays, so changing the size from 17 to 18 keeps the count
    // already chosen.
    if (!this.condition.controls.number_of_tires) {
      this.condition.addControl('number_of_tires', new FormControl('', { nonNullable: true }));
    }
  }

  /** "Next": key sets are required; the site prices the rest and the second value opens. */
  async calculateValues(values: Record<string, unknown>): Promise<void> {
    // Checked before anything is sent: '2' goes on, while '' or a missing value stops here.
    if (values['Keys'] === '' || !isPresent(values['Keys'])) {
      // The alert is not awaited, and without a redirect path closing it leaves the user on this
      // page.
      void settled(this.alerts.presentAlertWithButtons('Please select ' + 'Keys'));
      return;
    }
    const result = await this.walk.deduct(this.final_cal, (token) => ({
      token,
      values: JSON.stringify(values),
      vehicle: JSON.stringify(this.vehicle_details),
      inserted_id: this.inserted_id,
      final_cal: toNumberValue(this.final_cal ?? 0),
      secondThrough: true,
    }));
    // Null means there is no new amount, so the page stays open with its form as it was.
    if (result === null) return;
    // Here "values" carries the vehicle, not the form values that go by that name in the request
    // above.
    this.navigation.goToNavigateForword('calculatedvalue2', {
      calculated: result,
      customer_id: this.customer_id,
      values: JSON.stringify(this.vehicle_details),
    });
  }
}
