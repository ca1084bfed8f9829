import { Component } from '@angular/core';

@Component({
  selector: 'app-car-info',
  templateUrl: './car-info.page.html',
  styleUrls: ['./car-info.page.scss'],
  standalone: false,
})
export class CarInfoPage {}
