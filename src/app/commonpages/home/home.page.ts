import { Component, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { MenuController, type InfiniteScrollCustomEvent } from '../../core/ionic';
import { settled } from '../../core/settled';
import { ApiService } from '../../services/api.service';
import { ApiReply } from '../../services/api.types';
import { AlertControllerService } from '../../services/alert-controller.service';
import { CustomerRecord } from '../../services/customer-record';
import { NavigationService } from '../../services/navigation.service';
import { StorageService } from '../../services/storage.service';
import { USER_RECORD_KEY, UserRecord, parseUserRecord } from '../../services/user-record';
import { Pager } from '../../shared/pager';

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
  private readonly pager = new Pager<ApiReply, CustomerRecord>({
    endpoint: 'get_recent_customer',
    firstPage: 1,
    request: (page) => this.getMyRecentCustomers(page),
    rowsOf: customersOf,
    firstShown: (reply) => void this.afterFirstPage(this.user, reply),
  });
  /** The customers shown; undefined until a first page has come, so a failure never reads as none. */
  readonly allCustomers = this.pager.rows;
  /** While the first page is on its way. */
  readonly ready = this.pager.loading;
  /** Set by an empty later page: there is nothing more to scroll to. */
  readonly scrollOff = this.pager.ended;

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
    this.pager.first();
  }

  getMyRecentCustomers(page: number): Observable<ApiReply> {
    return this.api.sendData('get_recent_customer', { token: this.user.token, page });
  }

  loadMore(event: InfiniteScrollCustomEvent): void {
    this.pager.more();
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
