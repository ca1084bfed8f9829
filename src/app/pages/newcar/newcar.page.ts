import { Component } from '@angular/core';

@Component({
  selector: 'app-newcar',
  templateUrl: './newcar.page.html',
  styleUrls: ['./newcar.page.scss'],
  standalone: false,
})
export class NewcarPage {}
