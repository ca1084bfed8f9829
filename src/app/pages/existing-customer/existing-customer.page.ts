import { Component } from '@angular/core';

@Component({
  selector: 'app-existing-customer',
  templateUrl: './existing-customer.page.html',
  styleUrls: ['./existing-customer.page.scss'],
  standalone: false,
})
export class ExistingCustomerPage {}
