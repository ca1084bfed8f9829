import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { textOf, withoutAbsent } from '../../core/fields';
import { ApiService } from '../../services/api.service';
import { ApiReply, statusOf } from '../../services/api.types';
import { CustomerRecord } from '../../services/customer-record';
import { NavigationService } from '../../services/navigation.service';
import { StorageService } from '../../services/storage.service';
import { TeamMemberEntry } from '../../services/team-records';
import { UserRecord } from '../../services/user-record';
import { fullName } from '../../shared/text-case';

/** The five usage counts of a member, each shown as the site sends it. */
export interface MemberCounts {
  customer_count?: unknown;
  payment_count?: unknown;
  tradein_count?: unknown;
  negotiations_count?: unknown;
  sales_count?: unknown;
}

/** The part of the infinite scroll's event the page needs. */
interface InfiniteScrollEvent {
  target: { complete(): Promise<void> | void; disabled?: boolean };
}

export const COUNT_ROWS: { label: string; key: keyof MemberCounts }[] = [
  { label: 'All Customers', key: 'customer_count' },
  { label: 'Use Payment Tab', key: 'payment_count' },
  { label: 'Use Trade In Tab', key: 'tradein_count' },
  { label: 'Use Negotiation Tab', key: 'negotiations_count' },
  { label: 'Sold', key: 'sales_count' },
];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One member of the sales team: picture, name, five counts and the member's customers, which grow
 * page by page as the user scrolls. Each showing starts again from the first page.
 */
@Component({
  selector: 'app-team-member',
  templateUrl: './team-member.page.html',
  styleUrls: ['./team-member.page.scss'],
  standalone: false,
})
export class TeamMemberPage {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly navigation = inject(NavigationService);

  readonly countRows = COUNT_ROWS;
  readonly fullName = fullName;
  readonly textOf = textOf;

  memberID: unknown = undefined;
  user: UserRecord | null = null;
  /** The last page shown; the next scroll asks for the one after it. */
  page = 1;
  readonly memberDetails = signal<TeamMemberEntry>({});
  readonly other_details = signal<MemberCounts>({});
  /**
   * undefined before the first good first page and after one without a list: the box then shows its
   * heading only, never "No Recent Customer" for a page that failed.
   */
  readonly customerList = signal<CustomerRecord[] | undefined>(undefined);
  readonly showSpinner = signal(false);
  /** Off once a later page came back empty; on again with each new first page. */
  readonly scrollDisabled = signal(false);

  /** Counts the showings (and first-page loads); an answer to an older one is dropped. */
  private showing = 0;
  /** The showing whose later page is on its way, if any: one at a time. */
  private moreInFlight: number | null = null;

  constructor() {
    inject(ActivatedRoute)
      .queryParams.pipe(takeUntilDestroyed())
      .subscribe((query) => {
        const id: unknown = query['memberID'];
        if (id !== undefined && id !== null && id !== '') this.memberID = id;
      });
  }

  async ionViewWillEnter(): Promise<void> {
    const record = await this.storage.getUserRecord();
    if (!record) return;
    this.user = record;
    this.page = 1;
    this.getMyCustomers(this.memberID);
  }

  /** Loads the first page, or with `event` the page after the last one shown. */
  getMyCustomers(memberID: unknown, event?: InfiniteScrollEvent): void {
    const first = event === undefined;
    const showing = first ? ++this.showing : this.showing;
    const page = first ? 1 : this.page + 1;
    if (first) {
      this.moreInFlight = null;
      this.showSpinner.set(true);
    } else {
      this.moreInFlight = showing;
    }
    const body = withoutAbsent({ token: this.user?.token, memberID, page });
    this.api.sendData('get_member_customers', body).subscribe({
      next: (reply) => {
        if (showing === this.showing) this.received(reply, page, event);
        if (!first) this.laterPageEnded(showing, event);
      },
      error: (error: unknown) => {
        console.error('get_member_customers failed with status', statusOf(error));
        if (first && showing === this.showing) this.showSpinner.set(false);
        // A failed later page is asked for again on the next scroll.
        if (!first) this.laterPageEnded(showing, event);
      },
    });
  }

  private received(reply: ApiReply, page: number, event?: InfiniteScrollEvent): void {
    const customers = reply['allCustomers'];
    if (event !== undefined && !Array.isArray(customers)) return;
    this.memberDetails.set(isRecord(reply['memberDetails']) ? (reply['memberDetails'] as TeamMemberEntry) : {});
    this.other_details.set(isRecord(reply['other_details']) ? (reply['other_details'] as MemberCounts) : {});
    if (event === undefined) {
      this.page = 1;
      this.customerList.set(Array.isArray(customers) ? [...(customers as CustomerRecord[])] : undefined);
      this.scrollDisabled.set(false);
      this.showSpinner.set(false);
      return;
    }
    const rows = customers as CustomerRecord[];
    this.page = page;
    if (rows.length === 0) {
      this.scrollDisabled.set(true);
    } else {
      this.customerList.update((list) => [...(list ?? []), ...rows]);
    }
  }

  private laterPageEnded(showing: number, event?: InfiniteScrollEvent): void {
    if (this.moreInFlight === showing) this.moreInFlight = null;
    void Promise.resolve(event?.target.complete()).catch(() => undefined);
  }

  /** A scroll to the end: the next page, unless the first page or another later page is on its way. */
  loadMore(event: Event | InfiniteScrollEvent): void {
    const scroll = event as InfiniteScrollEvent;
    if (this.showSpinner() || this.moreInFlight === this.showing || this.user === null) {
      void Promise.resolve(scroll.target.complete()).catch(() => undefined);
      return;
    }
    this.getMyCustomers(this.memberID, scroll);
  }

  openCustomerDetails(customer: CustomerRecord): void {
    this.navigation.goToNavigateForword('/customeroptions', { customerID: customer.ID });
  }
}
