import { Component } from '@angular/core';

@Component({
  selector: 'app-lot-address',
  templateUrl: './lot-address.page.html',
  styleUrls: ['./lot-address.page.scss'],
  standalone: false,
})
export class LotAddressPage {}
