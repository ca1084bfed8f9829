import { CustomerRecord } from '../services/customer-record';
import { parseJsonObject } from '../services/json-object';

/**
 * The record carried by the query parameter `customer_details`. A text that does not parse to a
 * JSON object (the hub's "[]" before any load, a damaged text) counts as an empty record.
 */
export function customerFromQuery(text: unknown): CustomerRecord {
  return (parseJsonObject(text) ?? {}) as CustomerRecord;
}
