import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { Observable } from 'rxjs';
import { textOf, withoutAbsent } from '../../core/fields';
import { ApiService } from '../../services/api.service';
import { ApiReply } from '../../services/api.types';
import { CustomerRecord } from '../../services/customer-record';
import { NavigationService } from '../../services/navigation.service';
import { StorageService } from '../../services/storage.service';
import { TeamMemberEntry } from '../../services/team-records';
import { UserRecord } from '../../services/user-record';
import { Pager } from '../../shared/pager';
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
  readonly memberDetails = signal<TeamMemberEntry>({});
  readonly other_details = signal<MemberCounts>({});
  private readonly pager = new Pager<ApiReply, CustomerRecord>({
    endpoint: 'get_member_customers',
    firstPage: 1,
    request: (page) => this.getMyCustomers(this.memberID, page),
    rowsOf: (reply) => {
      const customers = reply['allCustomers'];
      return Array.isArray(customers) ? (customers as CustomerRecord[]) : undefined;
    },
    firstShown: (reply) => this.showDetails(reply),
    moreShown: (reply) => this.showDetails(reply),
  });
  /**
   * undefined before the first good first page and after one without a list: the box then shows its
   * heading only, never "No Recent Customer" for a page that failed.
   */
  readonly customerList = this.pager.rows;
  readonly showSpinner = this.pager.loading;
  /** Off once a later page came back empty; on again with each new first page. */
  readonly scrollDisabled = this.pager.ended;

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
    this.pager.first();
  }

  getMyCustomers(memberID: unknown, page: number): Observable<ApiReply> {
    return this.api.sendData('get_member_customers', withoutAbsent({ token: this.user?.token, memberID, page }));
  }

  /** A scroll to the end: the next page, whose answer ends the scroll's spinner; a refused scroll ends it at once. */
  loadMore(event: Event | InfiniteScrollEvent): void {
    const scroll = event as InfiniteScrollEvent;
    const complete = () => void Promise.resolve(scroll.target.complete()).catch(() => undefined);
    if (this.user === null || !this.pager.more(complete)) complete();
  }

  private showDetails(reply: ApiReply): void {
    this.memberDetails.set(isRecord(reply['memberDetails']) ? (reply['memberDetails'] as TeamMemberEntry) : {});
    this.other_details.set(isRecord(reply['other_details']) ? (reply['other_details'] as MemberCounts) : {});
  }

  openCustomerDetails(customer: CustomerRecord): void {
    this.navigation.goToNavigateForword('/customeroptions', { customerID: customer.ID });
  }
}
