import { Component } from '@angular/core';

@Component({
  selector: 'app-howto',
  templateUrl: './howto.page.html',
  styleUrls: ['./howto.page.scss'],
  standalone: false,
})
export class HowtoPage {}
