import { Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { take } from 'rxjs';
import { NavigationService } from '../../../services/navigation.service';
import {
  NegotiationOpener,
  SEE_MANAGER,
  VehicleRecord,
  amountText,
  hasAmount,
  parseVehicle,
  purchaseSentence,
} from '../../../shared/valuation';

/**
 * The site's value for the customer's trade-in, and the customer's answer: agree and go on to the
 * negotiation, or disagree and walk around the vehicle. A vehicle the manager prices leaves no way on.
 */
@Component({
  selector: 'app-calculatedvalue',
  templateUrl: './calculatedvalue.page.html',
  styleUrls: ['./calculatedvalue.page.scss'],
  standalone: false,
})
export class CalculatedvaluePage {
  private readonly navigation = inject(NavigationService);
  private readonly negotiation = new NegotiationOpener();

  /** The amount as received (0 until one came); "SEE MGR" for a vehicle the manager prices. */
  readonly calculatedValue = signal<unknown>(0);
  readonly vehicleDetails = signal<VehicleRecord>({});
  inserted_id: unknown;
  customer_id: unknown;

  readonly sentence = computed(() => purchaseSentence(this.vehicleDetails()));
  readonly seeManager = computed(() => this.calculatedValue() === SEE_MANAGER);
  readonly amount = computed(() => amountText(this.calculatedValue()));

  constructor() {
    inject(ActivatedRoute)
      .queryParams.pipe(take(1))
      .subscribe((query) => {
        if (hasAmount(query['calculated'])) this.calculatedValue.set(query['calculated']);
        this.inserted_id = query['inserted_id'];
        this.customer_id = query['customer_id'];
        this.vehicleDetails.set(parseVehicle(query['values']));
      });
  }

  /** "CUSTOMER AGREE": the chooser opens with the customer's record fetched again. */
  customer_agree(): void {
    void this.getCustomerDetails(this.customer_id);
  }

  getCustomerDetails(customerID: unknown): Promise<void> {
    return this.negotiation.open(customerID);
  }

  /** "CUSTOMER DISAGREE": the walkthrough starts from this amount; nothing is sent. */
  customer_disagree(): void {
    this.navigation.goToNavigateForword('tradewalkthrough', {
      calculated: this.calculatedValue(),
      inserted_id: this.inserted_id,
      customer_id: this.customer_id,
      vehicleDetails: JSON.stringify(this.vehicleDetails()),
    });
  }
}
