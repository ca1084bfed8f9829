import { Component } from '@angular/core';
import { ContentPage } from '../content-page';

/** The privacy policy, as the site keeps it. */
@Component({
  selector: 'app-privacy',
  templateUrl: './privacy.page.html',
  styleUrls: ['./privacy.page.scss'],
  standalone: false,
})
export class PrivacyPage extends ContentPage {
  protected readonly pageId = 166628;
}
