import { Component } from '@angular/core';

@Component({
  selector: 'app-specialcode',
  templateUrl: './specialcode.page.html',
  styleUrls: ['./specialcode.page.scss'],
  standalone: false,
})
export class SpecialcodePage {}
