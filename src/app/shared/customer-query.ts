import { inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { CustomerRecord } from '../services/customer-record';
import { parseJsonObject } from '../services/json-object';

/**
 * The record carried by the query parameter `customer_details`. A text that does not parse to a
 * JSON object (the hub's "[]" before any load, a damaged text) counts as an empty record.
 */
export function customerFromQuery(text: unknown): CustomerRecord {
  return (parseJsonObject(text) ?? {}) as CustomerRecord;
}

/**
 * Hands the record of each query that carries a non-empty `customer_details` text to `take`, for
 * as long as the page lives; a query without one leaves the page's record as it is. Called while
 * the page is made. The router's outlet reuses pages, so the query is read as it comes, not once.
 */
export function takeCustomerDetails(take: (customer: CustomerRecord) => void): void {
  inject(ActivatedRoute)
    .queryParams.pipe(takeUntilDestroyed())
    .subscribe((query) => {
      const text: unknown = query['customer_details'];
      if (typeof text === 'string' && text !== '') take(customerFromQuery(text));
    });
}
