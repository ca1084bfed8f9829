import { Component } from '@angular/core';

@Component({
  selector: 'app-tradewalkthrough',
  templateUrl: './tradewalkthrough.page.html',
  styleUrls: ['./tradewalkthrough.page.scss'],
  standalone: false,
})
export class TradewalkthroughPage {}
