import { Provider } from '@angular/core';
import { ComponentFixture } from '@angular/core/testing';
import { WebStorage } from '../services/device/stores';
import { USER_RECORD_KEY } from '../services/user-record';
import { VehicleField } from '../shared/vehicle-cascade';
import { FakeWebStorage } from './fakes';

/** A first-lists answer of `get_form_fields`. */
export const FIRST_LISTS = {
  year: [{ post_title: '2021' }, { post_title: '2020' }],
  make: [{ post_title: 'BMW' }, { post_title: 'mercedes-benz' }, { post_title: 'honda' }],
};
export const MODELS = { model: [{ post_title: 'accord' }, { post_title: 'CR-V' }] };
export const TRIMS = { trim: ['lx', 'EX-L'] };
export const STYLES = { style: ['4dr SEDAN 2.0L'] };

/** The select of a look-up field on the page, or null while it is not shown. */
export function select(fixture: ComponentFixture<unknown>, field: VehicleField): HTMLElement | null {
  return (fixture.nativeElement as HTMLElement).querySelector(`ion-select#vehicle-${field}`);
}

/** Chooses `value` in a look-up select as the user would: the select's value changes, then its change event. */
export async function choose(fixture: ComponentFixture<unknown>, field: VehicleField, value: string): Promise<void> {
  await fixture.whenStable();
  const element = select(fixture, field) as (HTMLElement & { value?: unknown }) | null;
  if (!element) throw new Error(`The ${field} select is not shown`);
  element.value = value;
  element.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  await fixture.whenStable();
}

/** The option texts a select shows. */
export function optionTexts(fixture: ComponentFixture<unknown>, field: VehicleField): string[] {
  const options = select(fixture, field)?.querySelectorAll('ion-select-option') ?? [];
  return [...options].map((option) => option.textContent?.trim() ?? '');
}

/** The labels of the look-up parts that show, top to bottom. */
export function shownLabels(fixture: ComponentFixture<unknown>): string[] {
  const labels = (fixture.nativeElement as HTMLElement).querySelectorAll('app-vehicle-cascade label');
  return [...labels].map((label) => label.textContent?.trim() ?? '');
}

/** Provides a device store that holds a signed-in user's record with this token from the start. */
export function signedIn(token: string): Provider {
  return {
    provide: WebStorage,
    useFactory: () => {
      const storage = new FakeWebStorage();
      storage.items.set(USER_RECORD_KEY, JSON.stringify({ token, role: 'manager' }));
      return storage;
    },
  };
}
