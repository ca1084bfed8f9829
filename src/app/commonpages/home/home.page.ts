import { Component, inject, signal } from '@angular/core';
import { MenuController, type InfiniteScrollCustomEvent } from '../../core/ionic';
import { settled } from '../../core/settled';
import { ApiService } from '../../services/api.service';
import { ApiReply, statusOf } from '../../services/api.types';
import { AlertControllerService } from '../../services/alert-controller.service';
import { CustomerRecord } from '../../services/customer-record';
import { NavigationService } from '../../services/navigation.service';
import { StorageService } from '../../services/storage.service';
import { USER_RECORD_KEY, UserRecord, parseUserRecord } from '../../services/user-record';

/** The lot fields a team member's first page carries; the lot guard reads them from the stored record. */
const LOT_FIELDS = ['lat', 'lng', 'lotRadius', 'remove_restriction'] as const;

/** The four tiles; "Existing Customer" is always the filled one. `menu` toggles the side menu. */
const TILES = [
  { title: 'Existing Customer', picture: 'assets/h1.png', target: '/existing-customer', active: true },
  { title: 'New Customer', picture: 'assets/h2.png', target: '/newcustomer', active: false },
  { title: 'My Lot', picture: 'assets/h3.png', target: '/mylot', active: false },
  { title: 'More', picture: 'assets/h4.png', target: 'menu', active: false },
] as const;

export const ADD_LOT_ADDRESS = 'Please add the lot address to continue.';

/** A lot address counts as missing when it is absent, null, empty (text or list) or another false value. */
function lacksLotAddress(value: unknown): boolean {
  return !value || (Array.isArray(value) && value.length === 0);
}

/**
 * The signed-in user's start screen: four tiles and the recent customers, page by page. The first
 * page also refreshes a team member's lot fields in the stored record, and sends any other user
 * whose lot has no address to the profile page.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  standalone: false,
})
export class HomePage {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(AlertControllerService);
  private readonly menu = inject(MenuController);

  readonly tiles = TILES;
  user: UserRecord = {};
  /** The last page asked for. */
  page = 1;
  /** The customers shown; undefined until a first page has come, so a failure never reads as none. */
  readonly allCustomers = signal<CustomerRecord[] | undefined>(undefined);
  /** While the first page is on its way. */
  readonly ready = signal(false);
  /** Set by an empty later page: there is nothing more to scroll to. */
  readonly scrollOff = signal(false);

  /** Counts showings: answers to an earlier showing's requests are dropped. */
  private showing = 0;
  /** Counts first-page requests: only the latest one's answer is applied. */
  private firstPageRequest = 0;
  /** A later page on its way; the scroll asks for no further page meanwhile. */
  private laterPageInFlight = false;

  ionViewWillEnter(): void {
    void this.enter();
  }

  private async enter(): Promise<void> {
    const user = parseUserRecord(await this.storage.getFromNativeStorage(USER_RECORD_KEY));
    if (!user) {
      this.navigation.goToRoot('/login');
      return;
    }
    this.user = user;
    this.showing++;
    this.page = 1;
    this.laterPageInFlight = false;
    // The list starts again from page 1, so there may be more to scroll to.
    this.scrollOff.set(false);
    this.getMyRecentCustomers();
  }

  getMyRecentCustomers(): void {
    const page = this.page;
    const showing = this.showing;
    const user = this.user;
    const request = page === 1 ? ++this.firstPageRequest : 0;
    if (page === 1) this.ready.set(true);
    else this.laterPageInFlight = true;
    this.api.sendData('get_recent_customer', { token: user.token, page }).subscribe({
      next: (reply) => {
        if (page === 1) {
          if (request !== this.firstPageRequest) return;
          this.ready.set(false);
          this.allCustomers.set(customersOf(reply));
          void this.afterFirstPage(user, reply);
        } else if (showing === this.showing) {
          this.laterPageInFlight = false;
          const more = customersOf(reply);
          if (more.length === 0) this.scrollOff.set(true);
          else this.allCustomers.update((shown) => [...(shown ?? []), ...more]);
        }
      },
      error: (error: unknown) => {
        console.error('get_recent_customer failed with status', statusOf(error));
        if (page === 1) {
          if (request === this.firstPageRequest) this.ready.set(false);
        } else if (showing === this.showing) {
          this.laterPageInFlight = false;
          // The next scroll asks for this page again instead of skipping it.
          if (this.page === page) this.page = page - 1;
        }
      },
    });
  }

  loadMore(event: InfiniteScrollCustomEvent): void {
    // One later page at a time, and none while the first page is loading (it replaces the list).
    if (!this.laterPageInFlight && !this.ready()) {
      this.page++;
      this.getMyRecentCustomers();
    }
    void event.target.complete();
  }

  openCustomerDetails(customer: CustomerRecord): void {
    this.navigation.goToNavigateForword('/customeroptions', { customerID: customer.ID, salesMade: customer.salesMade });
  }

  openTile(target: (typeof TILES)[number]['target']): void {
    if (target === 'menu') this.toggleMenu();
    else this.navigation.gotopage(target);
  }

  toggleMenu(): void {
    void this.menu.toggle();
  }

  private async afterFirstPage(user: UserRecord, reply: ApiReply): Promise<void> {
    if (user.role === 'team_member') {
      await this.storeLotFields(user, reply);
    } else if (lacksLotAddress(reply['lot_address'])) {
      void settled(this.alerts.singleAlert(ADD_LOT_ADDRESS));
      this.navigation.gotopage('profile');
    }
  }

  /**
   * Writes the answer's lot fields into the record as stored now, and only while the same user is
   * signed in: an answer that arrives after a sign-out must not bring the old record back.
   */
  private async storeLotFields(user: UserRecord, reply: ApiReply): Promise<void> {
    const stored: Record<string, unknown> | null = parseUserRecord(
      await this.storage.getFromNativeStorage(USER_RECORD_KEY),
    );
    if (!stored || stored['token'] !== user.token) return;
    for (const field of LOT_FIELDS) {
      // A field the answer lacks is taken out, as the answer tells the lot as it is now.
      if (reply[field] === undefined) delete stored[field];
      else stored[field] = reply[field];
    }
    this.user = stored;
    this.storage.saveToNativeStorage(USER_RECORD_KEY, JSON.stringify(stored));
  }
}

function customersOf(reply: ApiReply): CustomerRecord[] {
  const list = reply['allCustomers'];
  return Array.isArray(list) ? (list as CustomerRecord[]) : [];
}
