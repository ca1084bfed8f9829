import { Component, inject, signal } from '@angular/core';
import { CustomerRecord } from '../../services/customer-record';
import { NavigationService } from '../../services/navigation.service';
import { takeCustomerDetails } from '../../shared/customer-query';

type DealType = 'tradin' | 'lease';

/** Both paths name the worksheet's route. */
const TILES: readonly { title: string; picture: string; path: string; type: DealType }[] = [
  { title: 'Finance', picture: 'assets/c2.png', path: 'negotiation-tradein', type: 'tradin' },
  { title: 'Lease', picture: 'assets/car.png', path: '/negotiation-tradein', type: 'lease' },
];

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
  readonly tiles = TILES;
  /** The tile tapped last; it only marks the choice. */
  readonly selected = signal<DealType | null>(null);

  constructor() {
    takeCustomerDetails((customer) => {
      this.customer_details = customer;
      this.customer_id = customer.ID ?? '';
    });
  }

  presentActionSheet(path = 'negotiation-tradein', type: DealType = 'tradin'): void {
    this.selected.set(type);
    this.navigation.goToNavigateForword(path, {
      customer_id: this.customer_id,
      transaction_type: type === 'lease' ? 'lease' : 'finance',
      type,
    });
  }
}
