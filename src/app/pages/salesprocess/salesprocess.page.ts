import { Component } from '@angular/core';

@Component({
  selector: 'app-salesprocess',
  templateUrl: './salesprocess.page.html',
  styleUrls: ['./salesprocess.page.scss'],
  standalone: false,
})
export class SalesprocessPage {}
