import { Component } from '@angular/core';

@Component({
  selector: 'app-calculatedvalue2',
  templateUrl: './calculatedvalue2.page.html',
  styleUrls: ['./calculatedvalue2.page.scss'],
  standalone: false,
})
export class Calculatedvalue2Page {}
