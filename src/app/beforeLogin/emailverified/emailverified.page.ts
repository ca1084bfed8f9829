import { Component } from '@angular/core';

@Component({
  selector: 'app-emailverified',
  templateUrl: './emailverified.page.html',
  styleUrls: ['./emailverified.page.scss'],
  standalone: false,
})
export class EmailverifiedPage {}
