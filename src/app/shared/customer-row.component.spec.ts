/*
 * Checks how a customer row turns a record into visible lines, and how the two helper functions
 * beside it treat names and picture addresses. The row cases go through `render`, which mounts the
 * component, runs one change detection and copies the text and picture addresses out of the DOM
 * into plain values. The tables for `titleCase` and `hasTrustedScheme` call the functions
 * directly, with no fixture.
 */
import { TestBed } from '@angular/core/testing';
import { CustomerRecord } from '../services/customer-record';
import { CustomerRowComponent } from './customer-row.component';
import { hasTrustedScheme } from './picture-url';
import { titleCase } from './text-case';

/**
 * The values are read once, after the first change detection; a test that changes an input later
 * has to query `element` again. `line` gives null for a missing element and '' for an empty one,
 * so an omitted line differs from a blank one.
 */
function render(customer: CustomerRecord, tappable = true) {
  const fixture = TestBed.createComponent(CustomerRowComponent);
  fixture.componentRef.setInput('customer', customer);
  fixture.componentRef.setInput('tappable', tappable);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const line = (selector: string) => element.querySelector(selector)?.textContent?.trim() ?? null;
  return {
    fixture,
    element,
    pictures: [...element.querySelectorAll('img')].map((img) => img.getAttribute('src')),
    name: line('.customer-name'),
    email: line('.customer-email'),
    sale: line('.customer-sale'),
    when: [...element.querySelectorAll('.customer-when span')].map((span) => span.textContent),
  };
}

describe('CustomerRowComponent', () => {
  it('shows every line of a full record, the name in title case', () => {
    const row = render({
      ID: 7,
      first_name: 'mARY-anne',
      last_name: "o'NEIL",
      email: 'Mary.ONeil@Example.com',
      customer_img: 'https://site.test/uploads/a.jpg',
      salesMade: 'Yes',
      date: { date: 'Mar 5, 2026', time: '2:30 PM' },
    });
    expect(row.pictures).toEqual(['https://site.test/uploads/a.jpg']);
    expect(row.name).toBe("Mary-Anne O'Neil");
    expect(row.email).toBe('Mary.ONeil@Example.com');
    expect(row.sale).toBe('Was a sale made?- Yes');
    expect(row.element.querySelector('.sale-value')?.textContent).toBe('Yes');
    expect(row.when).toEqual(['Mar 5, 2026', '2:30 PM']);
  });

  // The first record still has a last name and a time: an empty first name drops the whole name
  // line, and an empty day drops the time with it.
  it.each([
    ['no picture, no names, no date', { first_name: '', last_name: 'Kept', date: { date: '', time: '9:00 AM' } }],
    ['fields missing altogether', {}],
    ['null fields', { first_name: null, email: null, salesMade: null, customer_img: null, date: null }],
  ])('with %s shows the stock picture and no empty lines', (_case, record) => {
    const row = render(record as CustomerRecord);
    expect(row.pictures).toEqual(['assets/user.png']);
    expect([row.name, row.email, row.sale]).toEqual([null, null, null]);
    expect(row.when).toEqual([]);
  });

  it('hands the record to the page on a tap, unless the list has rows that do nothing', () => {
    const record = { ID: '12', first_name: 'Ann' };
    const taps: CustomerRecord[] = [];
    const row = render(record);
    row.fixture.componentInstance.customerTap.subscribe((tapped) => taps.push(tapped));
    row.element.querySelector<HTMLElement>('.customer-row')!.click();
    expect(taps).toEqual([record]);

    const still = render(record, false);
    still.fixture.componentInstance.customerTap.subscribe((tapped) => taps.push(tapped));
    still.element.querySelector<HTMLElement>('.customer-row')!.click();
    // Both rows push into the same `taps`, so a length of 1 is the first row's tap alone.
    expect(taps).toHaveLength(1);
  });

  it('never lets a script address through as a picture', () => {
    const row = render({ customer_img: 'javascript:alert(1)' });
    // `unsafe:` is the prefix Angular's URL sanitizer puts before an address it refuses.
    expect(row.pictures).toEqual(['unsafe:javascript:alert(1)']);
  });
});

// Both the straight and the curly apostrophe start a new run. In '3RD' the digit is the run's
// first character, so the letters after it become lower case.
describe('titleCase', () => {
  it.each([
    ['JOHN', 'John'],
    ['de la CRUZ', 'De La Cruz'],
    ['jean-luc', 'Jean-Luc'],
    ['o’brien 3RD', 'O’Brien 3rd'],
    ['émile zola', 'Émile Zola'],
    ['', ''],
  ])('%s shows as %s', (text, shown) => {
    expect(titleCase(text)).toBe(shown);
  });
});

// The scheme's case does not matter, and a data address passes as an image but not as HTML. The
// stock picture's relative path has no scheme, hence false.
describe('hasTrustedScheme', () => {
  it.each([
    ['https://site.test/a.png', true],
    ['HTTP://site.test/a.png', true],
    ['capacitor://localhost/_capacitor_file_/a.jpg', true],
    ['file:///data/a.jpg', true],
    ['data:image/jpeg;base64,AAAA', true],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['javascript:alert(1)', false],
    ['blob:http://localhost/1234', false],
    ['assets/user.png', false],
    ['', false],
  ])('%s: %s', (address, trusted) => {
    expect(hasTrustedScheme(address)).toBe(trusted);
  });
});
