/*
 * Checks that tapping a tile marks it and opens the worksheet with the customer and the matching
 * view.
 */
import { setUpPage } from '../../testing/testing-setup';
import { NegotiationsPageModule } from './negotiations.module';
import { NegotiationsPage } from './negotiations.page';

describe('NegotiationsPage', () => {
  // The IDs come once as a number and once as a text; both must reach the query as text. "Finance"
  // sends the type 'tradin', so the view depends on `transaction_type`.
  it.each([
    ['Finance', { ID: 7, first_name: 'Ada' }, { customer_id: '7', transaction_type: 'finance', type: 'tradin' }],
    ['Lease', { ID: '12' }, { customer_id: '12', transaction_type: 'lease', type: 'lease' }],
  ])('%s opens the worksheet in its view for the customer of the query', async (tile, record, queryParams) => {
    const { fixture, nav, query } = await setUpPage(NegotiationsPageModule, NegotiationsPage, {
      query: { customer_details: JSON.stringify(record) },
    });
    // A later query without a record keeps the customer.
    query.next({});
    const root = fixture.nativeElement as HTMLElement;
    const button = Array.from(root.querySelectorAll<HTMLElement>('.tile')).find((t) => t.textContent?.includes(tile))!;
    button.click();
    await fixture.whenStable();
    // The two tiles write their path with and without a leading slash, yet both must lead to the
    // same address.
    expect(nav.moves).toEqual([{ kind: 'forward', url: '/negotiation-tradein', options: { queryParams } }]);
    expect(button.classList).toContain('selected');
    expect(root.querySelectorAll('.tile.selected')).toHaveLength(1);
  });
});
