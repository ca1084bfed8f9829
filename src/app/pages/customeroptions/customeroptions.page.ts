import { Component } from '@angular/core';

@Component({
  selector: 'app-customeroptions',
  templateUrl: './customeroptions.page.html',
  styleUrls: ['./customeroptions.page.scss'],
  standalone: false,
})
export class CustomeroptionsPage {}
