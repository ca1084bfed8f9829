import { Component } from '@angular/core';
import { ContentPage } from '../content-page';

/** The terms of use, as the site keeps them. */
@Component({
  selector: 'app-terms',
  templateUrl: './terms.page.html',
  styleUrls: ['./terms.page.scss'],
  standalone: false,
})
export class TermsPage extends ContentPage {
  protected readonly pageId = 166643;
}
