import { Component } from '@angular/core';

@Component({
  selector: 'app-calculatedvalue',
  templateUrl: './calculatedvalue.page.html',
  styleUrls: ['./calculatedvalue.page.scss'],
  standalone: false,
})
export class CalculatedvaluePage {}
