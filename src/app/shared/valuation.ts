import { inject } from '@angular/core';
import { withoutAbsent } from '../core/fields';
import { settled } from '../core/settled';
import { AlertControllerService } from '../services/alert-controller.service';
import { ApiService } from '../services/api.service';
import { statusOf } from '../services/api.types';
import { parseJsonObject } from '../services/json-object';
import { NavigationService } from '../services/navigation.service';
import { StorageService } from '../services/storage.service';
import { titleCase } from './text-case';
import { Amount, isPresent, showFigure } from './trade-in/trade-in-arithmetic';

/** The vehicle of a trade-in as the trade-in form sent it; it travels between the valuation pages as JSON text. */
export interface VehicleRecord {
  year?: string | number | null;
  make?: string | null;
  model?: string | null;
  trim?: string | null;
  style?: string | null;
  miles?: number | string | null;
  [field: string]: unknown;
}

/** The valuation's answer for a vehicle the manager prices in person. */
export const SEE_MANAGER = 'SEE MGR';

/** A query value holding the JSON text of a record; anything else gives an empty record. */
export function parseRecord(text: unknown): Record<string, unknown> {
  return parseJsonObject(text) ?? {};
}

/** A query value as a vehicle record (an empty one when it holds none). */
export function parseVehicle(text: unknown): VehicleRecord {
  return parseRecord(text) as VehicleRecord;
}

/**
 * An amount came along: 0 is an amount like any other; only a missing value, null and the empty
 * text are none.
 */
export function hasAmount(value: unknown): boolean {
  return isPresent(value) && value !== '';
}

/** "We are currently purchasing 2020 Honda Accord Lx for approximately.", a missing part leaving no gap. */
export function purchaseSentence(vehicle: VehicleRecord): string {
  const year = isPresent(vehicle.year) ? String(vehicle.year) : '';
  const parts = [year, titleCase(vehicle.make), titleCase(vehicle.model), titleCase(vehicle.trim)];
  return ['We are currently purchasing', ...parts.filter((part) => part !== ''), 'for approximately.'].join(' ');
}

/** The amount after "$": a number as its shortest text, a text as received. */
export function amountText(value: unknown): string {
  return typeof value === 'number' ? showFigure(value) : isPresent(value) ? String(value) : '';
}

/**
 * `amount` less the walkthrough's `deduction`, worked out on exact decimals (100.1 less 0.2 is 99.9,
 * not 99.89999999999999) and kept to cents. The empty text and null deduct nothing; a deduction that
 * is missing or is no number, or an amount that is no number, gives null: there is no result.
 */
export function afterDeduction(amount: unknown, deduction: unknown): number | null {
  if (deduction === undefined) return null;
  const result = Amount.of(amount).minus(Amount.of(deduction)).floor2();
  return Number.isNaN(result) ? null : result;
}

/**
 * The agree action of both result pages: the customer's record fetched again, then the negotiation
 * chooser opened with it. Made by a page while it is being created.
 */
export class NegotiationOpener {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly navigation = inject(NavigationService);

  async open(customerID: unknown): Promise<void> {
    const user = await this.storage.getUserRecord();
    if (!user) return;
    void this.api.showLoader();
    this.api.sendData('get_customer_details', withoutAbsent({ customerID, token: user.token })).subscribe({
      next: (reply) => {
        const details = reply['customer_details'];
        void this.api.dismissLoading();
        this.navigation.goToNavigateForword('negotiations', {
          customer_details: isPresent(details) ? JSON.stringify(details) : undefined,
        });
      },
      error: (error: unknown) => {
        void this.api.dismissLoading();
        console.error('get_customer_details failed with status', statusOf(error));
      },
    });
  }
}

/** Told when a walkthrough answer carries no deduction the page can take off. */
export const NO_DEDUCTION = 'The deduction could not be worked out. Please try again.';

/**
 * One step of the walk around the trade-in: the site prices what was found (`damage_amt`) and the
 * step takes it off its amount. Made by a page while it is being created.
 */
export class TradeWalk {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly alerts = inject(AlertControllerService);

  /**
   * Posts the step's body (made with the user's token) and resolves with `amount` less the
   * deduction, or null when nothing came of it: no user is stored, the request failed (written
   * to the console only) or the answer held no deduction (told to the user).
   */
  async deduct(amount: unknown, body: (token: string | undefined) => Record<string, unknown>): Promise<number | null> {
    const user = await this.storage.getUserRecord();
    if (!user) return null;
    void this.api.showLoader();
    return new Promise((resolve) => {
      this.api.sendData('getCostOfVehiclesTradeWalk', withoutAbsent(body(user.token))).subscribe({
        next: (reply) => {
          void this.api.dismissLoading();
          const result = afterDeduction(amount, reply['damage_amt']);
          if (result === null) void settled(this.alerts.presentAlertWithButtons(NO_DEDUCTION));
          resolve(result);
        },
        error: (error: unknown) => {
          void this.api.dismissLoading();
          console.error('getCostOfVehiclesTradeWalk failed with status', statusOf(error));
          resolve(null);
        },
      });
    });
  }
}
