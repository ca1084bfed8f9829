import { Component } from '@angular/core';

/**
 * A fixed payment-settings form. Nothing typed or chosen here is read, checked, kept or sent:
 * "Submit" only opens the start route, which sends the user on to their home page.
 */
@Component({
  selector: 'app-paymentsettings',
  templateUrl: './paymentsettings.page.html',
  styleUrls: ['./paymentsettings.page.scss'],
  standalone: false,
})
export class PaymentsettingsPage {}
