import { Component, inject, signal } from '@angular/core';
import { textOf } from '../../core/fields';
import { ApiService } from '../../services/api.service';
import { statusOf } from '../../services/api.types';
import { CustomerRecord } from '../../services/customer-record';
import { NavigationService } from '../../services/navigation.service';
import { StorageService } from '../../services/storage.service';
import { UserRecord } from '../../services/user-record';
import type { SearchbarCustomEvent } from '../../core/ionic';

/** Finds customers through the site's search; the site decides what matches and in which order. */
@Component({
  selector: 'app-existing-customer',
  templateUrl: './existing-customer.page.html',
  styleUrls: ['./existing-customer.page.scss'],
  standalone: false,
})
export class ExistingCustomerPage {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly navigation = inject(NavigationService);

  readonly user = signal<UserRecord>({});
  page = 1;
  /** The search bar's last reported text; absent until it first reports one. */
  search: string | undefined;
  /** The last answer's customers; undefined until one has come, so a failure never reads as none. */
  readonly allCustomers = signal<CustomerRecord[] | undefined>(undefined);
  readonly ready = signal(false);

  /** Counts requests: a newer search supersedes every earlier answer. */
  private request = 0;

  ionViewWillEnter(): void {
    void this.enter();
  }

  private async enter(): Promise<void> {
    const user = await this.storage.getUserRecord();
    if (!user) return;
    this.user.set(user);
    this.getMyRecentCustomers();
  }

  searchCustomer(event: SearchbarCustomEvent): void {
    this.search = textOf(event.detail.value);
    this.page = 1;
    this.getMyRecentCustomers();
  }

  getMyRecentCustomers(): void {
    const request = ++this.request;
    this.ready.set(true);
    const body: Record<string, unknown> = { token: this.user().token, page: this.page };
    if (this.search !== undefined) body['searchText'] = this.search;
    this.api.sendData('get_recent_customer', body).subscribe({
      next: (reply) => {
        if (request !== this.request) return;
        this.ready.set(false);
        const list = reply['allCustomers'];
        this.allCustomers.set(Array.isArray(list) ? (list as CustomerRecord[]) : []);
      },
      error: (error: unknown) => {
        if (request !== this.request) return;
        this.ready.set(false);
        console.error('get_recent_customer failed with status', statusOf(error));
      },
    });
  }

  openCustomerDetails(customer: CustomerRecord): void {
    this.navigation.goToNavigateForword('/customeroptions', { customerID: customer.ID });
  }
}
