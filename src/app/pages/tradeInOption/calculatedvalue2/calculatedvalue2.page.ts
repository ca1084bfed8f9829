import { Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { take } from 'rxjs';
import {
  NegotiationOpener,
  VehicleRecord,
  amountText,
  hasAmount,
  parseVehicle,
  purchaseSentence,
} from '../../../shared/valuation';

/** The value left after the walkthrough's deductions; "Negotiate" goes on to the negotiation chooser. */
@Component({
  selector: 'app-calculatedvalue2',
  templateUrl: './calculatedvalue2.page.html',
  styleUrls: ['./calculatedvalue2.page.scss'],
  standalone: false,
})
export class Calculatedvalue2Page {
  private readonly negotiation = new NegotiationOpener();

  readonly calculatedValue = signal<unknown>(0);
  /** Whether the walkthrough passed an amount; 0 is one (deductions can take the whole value). */
  readonly hasValue = signal(false);
  readonly vehicleDetails = signal<VehicleRecord>({});
  customer_id: unknown;

  readonly sentence = computed(() => purchaseSentence(this.vehicleDetails()));
  readonly amount = computed(() => amountText(this.calculatedValue()));

  constructor() {
    inject(ActivatedRoute)
      .queryParams.pipe(take(1))
      .subscribe((query) => {
        if (hasAmount(query['calculated'])) {
          this.calculatedValue.set(query['calculated']);
          this.hasValue.set(true);
        }
        // The customer and the vehicle come along whatever the amount.
        this.customer_id = query['customer_id'];
        this.vehicleDetails.set(parseVehicle(query['values']));
      });
  }

  /** "Negotiate": the chooser opens with the customer's record fetched again. */
  customer_agree(): void {
    void this.negotiation.open(this.customer_id);
  }
}
