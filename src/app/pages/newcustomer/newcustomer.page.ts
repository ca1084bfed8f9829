import { Component } from '@angular/core';

@Component({
  selector: 'app-newcustomer',
  templateUrl: './newcustomer.page.html',
  styleUrls: ['./newcustomer.page.scss'],
  standalone: false,
})
export class NewcustomerPage {}
