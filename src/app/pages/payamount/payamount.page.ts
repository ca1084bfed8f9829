import { Component } from '@angular/core';

@Component({
  selector: 'app-payamount',
  templateUrl: './payamount.page.html',
  styleUrls: ['./payamount.page.scss'],
  standalone: false,
})
export class PayamountPage {}
