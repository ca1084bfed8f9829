/**
 * The site's customer object. The list view is what `get_recent_customer` and the other customer
 * lists return; the details view is what `get_customer_details` returns and what travels between
 * pages as the JSON text of the query parameter `customer_details`. Fields the app does not read
 * are passed on as received.
 */
export interface CustomerRecord {
  /** The customer's identifier, a number or a text as the site sends it. */
  ID?: number | string;
  first_name?: string;
  last_name?: string;
  email?: string;
  /** The address of the customer's picture, '' when there is none. */
  customer_img?: string;
  /** The answer to "Was a sale made?" as the site keeps it. */
  salesMade?: string;
  /** The date and time lines, as the site formatted them. */
  date?: { date?: string; time?: string };
  /** The stage of the sale the hub highlights (details view). */
  active_tab?: string;
  /** The current payment and the amount financed last saved (details view). */
  pay_informations?: { current_payment?: number | string; amount_finance?: number | string } | null;
  [field: string]: unknown;
}
