import { Component } from '@angular/core';

@Component({
  selector: 'app-negotiation-tradein',
  templateUrl: './negotiation-tradein.page.html',
  styleUrls: ['./negotiation-tradein.page.scss'],
  standalone: false,
})
export class NegotiationTradeinPage {}
