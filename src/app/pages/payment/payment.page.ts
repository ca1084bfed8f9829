import { Component, inject, signal } from '@angular/core';
import { settled } from '../../core/settled';
import { AlertControllerService } from '../../services/alert-controller.service';
import { CustomerRecord } from '../../services/customer-record';
import { NavigationService } from '../../services/navigation.service';
import { takeCustomerDetails } from '../../shared/customer-query';
import {
  ENTER_AMOUNT,
  FINANCE_PAYMENT_PER_THOUSAND,
  amountFinanced,
  isGiven,
} from '../../shared/trade-in/trade-in-arithmetic';

/** The customer's current monthly car payment, which the next screen turns into an amount financed. */
@Component({
  selector: 'app-payment',
  templateUrl: './payment.page.html',
  styleUrls: ['./payment.page.scss'],
  standalone: false,
})
export class PaymentPage {
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(AlertControllerService);

  // The ligature "ﬁ" and the two blanks are part of the dealership's text.
  readonly advice = 'Do your best to \uFB01nd out what the customer is currently paying  for their car payment.';

  customer_details: CustomerRecord = {};
  /** As received from the site (text or number) until the salesperson edits it. */
  readonly current_payment = signal<unknown>(0);

  constructor() {
    takeCustomerDetails((customer) => {
      this.customer_details = customer;
      const payment = customer.pay_informations;
      if (typeof payment === 'object' && payment !== null) this.current_payment.set(payment.current_payment ?? null);
    });
  }

  gotopage(): void {
    const payment = this.current_payment();
    const amount = amountFinanced(payment, FINANCE_PAYMENT_PER_THOUSAND);
    // A saved payment that is no number would travel on as "NaN": it is refused like an empty one.
    if (!isGiven(payment) || Number.isNaN(amount)) {
      void settled(this.alerts.presentAlertWithButtons(ENTER_AMOUNT));
      return;
    }
    this.navigation.goToNavigateForword('/payamount', {
      customer_id: this.customer_details.ID,
      current_payment: payment,
      amount_finance: amount,
    });
  }
}
