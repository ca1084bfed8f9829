import { Component } from '@angular/core';

/** A fixed new-car price card: the same two "$0.00" rows for everyone; nothing is bound to data. */
@Component({
  selector: 'app-newcar',
  templateUrl: './newcar.page.html',
  styleUrls: ['./newcar.page.scss'],
  standalone: false,
})
export class NewcarPage {}
