import { Component, inject, signal } from '@angular/core';
import { FormControl, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { take } from 'rxjs';
import { withoutAbsent } from '../../../core/fields';
import { ApiService } from '../../../services/api.service';
import { ApiReply, statusOf } from '../../../services/api.types';
import { FIELD_MESSAGES } from '../../../services/common/form-rules';
import { NavigationService } from '../../../services/navigation.service';
import { StorageService } from '../../../services/storage.service';
import { TradeInRecord, isGiven, numberOnlyValidation } from '../../../shared/trade-in/trade-in-arithmetic';
import { VehicleRecord, parseRecord } from '../../../shared/valuation';
import { VehicleCascade, VehicleField } from '../../../shared/vehicle-cascade';

/** The customer's `ID` from the hub's record, as received (number or text). */
function customerIdOf(text: unknown): number | string | undefined {
  const id = parseRecord(text)['ID'];
  return typeof id === 'number' || typeof id === 'string' ? id : undefined;
}

function asRecord(value: unknown): TradeInRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as TradeInRecord) : null;
}

/**
 * The customer's trade-in: the vehicle chosen with the look-up, the miles typed, and the site's
 * value for it. A customer with a stored trade-in finds the form filled from it and locked until
 * Reset.
 */
@Component({
  selector: 'app-tradein',
  templateUrl: './tradein.page.html',
  styleUrls: ['./tradein.page.scss'],
  standalone: false,
})
export class TradeinPage {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly navigation = inject(NavigationService);

  readonly cascade = new VehicleCascade('tradein');
  readonly tradeIn = this.cascade.form;
  readonly miles = new FormControl<number | string | null>('', Validators.required);
  readonly numberOnlyValidation = numberOnlyValidation;
  readonly messages = FIELD_MESSAGES;

  /** The customer's `ID` from the hub's record, as received. */
  customer_id: number | string | undefined;
  /** The stored trade-in the form fills itself from; forgotten by Reset. */
  oldDetails: TradeInRecord | null = null;
  /** The lock: the five selects show disabled while their values still count. */
  readonly disabledFields = signal(false);

  private token: string | undefined;
  /**
   * Raised by Reset: a stored trade-in still on its way is then dropped. A choice the user makes
   * while it loads does not drop it; a stored trade-in with a year replaces that choice and locks.
   */
  private prefillGeneration = 0;

  constructor() {
    this.tradeIn.addControl('miles', this.miles);
    this.cascade.storedValue = (field: VehicleField) => {
      const value = this.oldDetails?.[field];
      return isGiven(value) ? value : undefined;
    };
    inject(ActivatedRoute)
      .queryParams.pipe(take(1))
      .subscribe((query) => (this.customer_id = customerIdOf(query['customer_details'])));
    void this.open();
  }

  /** The first lists, then the customer's stored trade-in, one after the other. */
  private async open(): Promise<void> {
    const generation = this.prefillGeneration;
    const user = await this.storage.getUserRecord();
    if (!user) return;
    this.token = user.token;
    this.cascade.token = user.token;
    if (!(await this.cascade.getTradeInFields())) return;
    await this.getTradeInDetails(generation);
    this.cascade.firstListsSettled();
  }

  /** Reads the customer's stored trade-in and fills the form from it; a failure leaves the form open. */
  async getTradeInDetails(generation = this.prefillGeneration): Promise<void> {
    const user = await this.storage.getUserRecord();
    if (!user) return;
    const reply = await new Promise<ApiReply | null>((resolve) => {
      this.api
        .sendData('get_tradein_details', withoutAbsent({ token: user.token, customerID: this.customer_id }))
        .subscribe({
          next: resolve,
          error: (error: unknown) => {
            console.error('get_tradein_details failed with status', statusOf(error));
            resolve(null);
          },
        });
    });
    if (reply === null || generation !== this.prefillGeneration) return;
    this.prefill(asRecord(reply['details']));
  }

  /** "Reset": unlocked, emptied, the stored trade-in forgotten; only Year and Make show. Nothing is sent. */
  resetValues(): void {
    this.prefillGeneration++;
    this.disabledFields.set(false);
    this.oldDetails = null;
    this.cascade.reset();
  }

  /** "CALCULATE VALUE": the site values the vehicle and the first result page opens with its answer. */
  calculateValues(): void {
    const values = JSON.stringify(this.vehicleRecord());
    void this.api.showLoader();
    this.api
      .sendData('getCostOfVehicles', withoutAbsent({ token: this.token, customer_id: this.customer_id, values }))
      .subscribe({
        next: (reply) => {
          this.navigation.goToNavigateForword('calculatedvalue', {
            calculated: reply['calculated'],
            inserted_id: reply['last_id'],
            customer_id: this.customer_id,
            values: JSON.stringify(this.vehicleRecord()),
          });
          void this.api.dismissLoading();
        },
        error: (error: unknown) => {
          void this.api.dismissLoading();
          console.error('getCostOfVehicles failed with status', statusOf(error));
        },
      });
  }

  private vehicleRecord(): VehicleRecord {
    return { ...this.cascade.vehicleValues(), miles: this.miles.value };
  }

  /**
   * A stored trade-in with a model year locks the selects and fills them field by field as their
   * lists arrive: the year now, the make with it (which asks for the models), and so on.
   */
  private prefill(details: TradeInRecord | null): void {
    this.oldDetails = details;
    if (!details || !isGiven(details.year)) return;
    this.disabledFields.set(true);
    if (isGiven(details.miles)) this.miles.setValue(details.miles as number | string);
    this.tradeIn.controls.year.setValue(details.year as string);
    this.cascade.getMakesByYear();
    const make = isGiven(details.make) ? String(details.make) : '';
    this.tradeIn.controls.make.setValue(make);
    this.cascade.getModelsByMake(make);
  }
}
