import { Component } from '@angular/core';

@Component({
  selector: 'app-tradein',
  templateUrl: './tradein.page.html',
  styleUrls: ['./tradein.page.scss'],
  standalone: false,
})
export class TradeinPage {}
