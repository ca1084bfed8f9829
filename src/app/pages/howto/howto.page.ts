import { Component, inject } from '@angular/core';
import { ContentPage } from '../../beforeLogin/content-page';
import { NavigationService } from '../../services/navigation.service';

/** The how-to guide, as the site keeps it. */
@Component({
  selector: 'app-howto',
  templateUrl: './howto.page.html',
  styleUrls: ['./howto.page.scss'],
  standalone: false,
})
export class HowtoPage extends ContentPage {
  private readonly navigation = inject(NavigationService);

  protected readonly pageId = 166650;

  /** "Next" leads back to the page shown before the guide, like the header's back button. */
  goback(): void {
    this.navigation.goBack();
  }
}
