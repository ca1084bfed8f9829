import { Component } from '@angular/core';

@Component({
  selector: 'app-home-guest',
  templateUrl: './home-guest.page.html',
  styleUrls: ['./home-guest.page.scss'],
  standalone: false,
})
export class HomeGuestPage {}
