import { Component } from '@angular/core';

@Component({
  selector: 'app-negotiations',
  templateUrl: './negotiations.page.html',
  styleUrls: ['./negotiations.page.scss'],
  standalone: false,
})
export class NegotiationsPage {}
