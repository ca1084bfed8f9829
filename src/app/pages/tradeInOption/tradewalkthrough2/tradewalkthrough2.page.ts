import { Component } from '@angular/core';

@Component({
  selector: 'app-tradewalkthrough2',
  templateUrl: './tradewalkthrough2.page.html',
  styleUrls: ['./tradewalkthrough2.page.scss'],
  standalone: false,
})
export class Tradewalkthrough2Page {}
