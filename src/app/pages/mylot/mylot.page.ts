import { Component } from '@angular/core';

@Component({
  selector: 'app-mylot',
  templateUrl: './mylot.page.html',
  styleUrls: ['./mylot.page.scss'],
  standalone: false,
})
export class MylotPage {}
