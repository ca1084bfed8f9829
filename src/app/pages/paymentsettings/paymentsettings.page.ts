import { Component } from '@angular/core';

@Component({
  selector: 'app-paymentsettings',
  templateUrl: './paymentsettings.page.html',
  styleUrls: ['./paymentsettings.page.scss'],
  standalone: false,
})
export class PaymentsettingsPage {}
