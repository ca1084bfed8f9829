import { CustomerRecord } from '../services/customer-record';

/**
 * The record carried by the query parameter `customer_details`. A text that does not parse to a
 * JSON object (the hub's "[]" before any load, a damaged text) counts as an empty record.
 */
export function customerFromQuery(text: unknown): CustomerRecord {
  if (typeof text !== 'string' || text === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as CustomerRecord) : {};
  } catch {
    return {};
  }
}
