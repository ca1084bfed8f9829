import { Component, input, output } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { CustomerRecord } from '../services/customer-record';
import { CustomerRowComponent } from './customer-row.component';

/**
 * The framed box that lists customers under a heading: a spinner while the first page loads, the
 * page's empty text when the site answered with an empty list, otherwise one customer row per
 * record, in list order. Before any answer (no list yet, or only failed requests) it shows the
 * heading alone: an empty text there would tell the user they have no customers.
 */
@Component({
  selector: 'app-customer-box',
  imports: [IonSpinner, CustomerRowComponent],
  templateUrl: './customer-box.component.html',
  styleUrls: ['./customer-box.component.scss'],
})
export class CustomerBoxComponent {
  readonly heading = input.required<string>();
  readonly emptyText = input.required<string>();
  readonly loading = input(false);
  /** The list the site answered with; undefined while it has not answered yet. */
  readonly customers = input.required<readonly CustomerRecord[] | undefined>();
  readonly customerTap = output<CustomerRecord>();
}
