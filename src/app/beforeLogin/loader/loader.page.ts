import { Component, OnInit, inject } from '@angular/core';
import { GUEST_PAGES, MENU_REFRESH, SIGNED_IN_PAGES } from '../../services/common/app-pages';
import { Events } from '../../services/events';
import { NavigationService } from '../../services/navigation.service';
import { ScreenPreloads } from '../../services/screen-preloads';
import { StorageService } from '../../services/storage.service';
import { USER_RECORD_KEY } from '../../services/user-record';

/** The first page: sends a signed-in user home and anyone else to the guest home. */
@Component({
  selector: 'app-loader',
  templateUrl: './loader.page.html',
  styleUrls: ['./loader.page.scss'],
  standalone: false,
})
export class LoaderPage implements OnInit {
  private readonly storage = inject(StorageService);
  private readonly events = inject(Events);
  private readonly navigation = inject(NavigationService);
  private readonly preloads = inject(ScreenPreloads);

  readonly dots = [1, 2, 3, 4, 5, 6];

  // Ionic's outlet can leave a page on screen when a root move starts while that page is still
  // entering, so the move waits until the loader has been shown.
  private markEntered!: () => void;
  private readonly entered = new Promise<void>((resolve) => (this.markEntered = resolve));

  ngOnInit(): void {
    void this.redirectUser();
  }

  ionViewDidEnter(): void {
    this.markEntered();
  }

  async redirectUser(): Promise<void> {
    // Presence alone decides: any stored text, even one that does not parse, counts as signed in.
    const signedIn = (await this.storage.getFromNativeStorage(USER_RECORD_KEY)) !== null;
    const home = signedIn ? '/home' : '/home-guest';
    // The landing page's chunks are fetched while the loader is still coming on screen.
    this.preloads.prepare(home);
    await this.entered;
    this.events.publish(MENU_REFRESH, signedIn ? SIGNED_IN_PAGES : GUEST_PAGES);
    this.navigation.goToRoot(home);
  }
}
