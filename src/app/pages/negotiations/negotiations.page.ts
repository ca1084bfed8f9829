import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { CustomerRecord } from '../../services/customer-record';
import { NavigationService } from '../../services/navigation.service';
import { customerFromQuery } from '../../shared/customer-query';

/** Which deal the salesperson is about to work out for the customer: it opens the worksheet in that view. */
@Component({
  selector: 'app-negotiations',
  templateUrl: './negotiations.page.html',
  styleUrls: ['./negotiations.page.scss'],
  standalone: false,
})
export class NegotiationsPage {
  private readonly navigation = inject(NavigationService);

  customer_details: CustomerRecord = {};
  customer_id: number | string = '';
  /** The tile tapped last; it only marks the choice. */
  readonly selected = signal<'tradin' | 'lease' | null>(null);

  constructor() {
    inject(ActivatedRoute)
      .queryParams.pipe(takeUntilDestroyed())
      .subscribe((query) => {
        const text = query['customer_details'];
        if (typeof text !== 'string' || text === '') return;
        this.customer_details = customerFromQuery(text);
        this.customer_id = this.customer_details.ID ?? '';
      });
  }

  presentActionSheet(path = 'negotiation-tradein', type: 'tradin' | 'lease' = 'tradin'): void {
    this.selected.set(type);
    this.navigation.goToNavigateForword(path, {
      customer_id: this.customer_id,
      transaction_type: type === 'lease' ? 'lease' : 'finance',
      type,
    });
  }
}
