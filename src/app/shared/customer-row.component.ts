import { Component, computed, inject, input, output } from '@angular/core';
import { textOf } from '../core/fields';
import { CustomerRecord } from '../services/customer-record';
import { NgTemplateOutlet } from '@angular/common';
import { PictureUrlService } from './picture-url';
import { titleCase } from './text-case';

/**
 * One customer in a list: picture (or the stock picture), name in title case, e-mail, the sale
 * answer and the date lines, each only when the record has it. A tap hands the record to the page.
 */
@Component({
  selector: 'app-customer-row',
  imports: [NgTemplateOutlet],
  templateUrl: './customer-row.component.html',
  styleUrls: ['./customer-row.component.scss'],
})
export class CustomerRowComponent {
  private readonly pictures = inject(PictureUrlService);

  readonly customer = input.required<CustomerRecord>();
  /** False for lists whose rows do nothing when tapped. */
  readonly tappable = input(true);
  readonly customerTap = output<CustomerRecord>();

  readonly picture = computed(() => {
    const address = this.customer().customer_img;
    return typeof address === 'string' && address !== '' ? this.pictures.getSanitizeUrl(address) : null;
  });
  readonly name = computed(() => {
    const { first_name, last_name } = this.customer();
    const first = textOf(first_name);
    return first === '' ? '' : titleCase(first) + ' ' + titleCase(textOf(last_name));
  });
  readonly email = computed(() => textOf(this.customer().email));
  readonly sale = computed(() => textOf(this.customer().salesMade));
  readonly when = computed(() => {
    const date = this.customer().date;
    const day = textOf(date?.date);
    return day === '' ? null : { date: day, time: textOf(date?.time) };
  });

  tap(): void {
    if (this.tappable()) this.customerTap.emit(this.customer());
  }
}
