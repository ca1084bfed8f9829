/*
 * Tests step 2 of the trade-in walk with a fake HTTP backend and a signed-in user. It covers the
 * required key sets, the exact body sent with the amount carried over from step 1, the move to the
 * second value, and the tire count that appears once a size is chosen.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Params } from '@angular/router';
import { API_V1, flush, setUpPage } from '../../../testing/testing-setup';
import { signedIn } from '../../../testing/vehicle-testing';
import { Tradewalkthrough2PageModule } from './tradewalkthrough2.module';
import { Tradewalkthrough2Page } from './tradewalkthrough2.page';

const WALK = API_V1 + 'getCostOfVehiclesTradeWalk';
const VEHICLE = '{"year":"2020","make":"honda","model":"accord","trim":"lx","style":"sedan","miles":45000}';
const QUERY = { final_cal: '855', customer_id: '42', inserted_id: '31', vehicle: VEHICLE };

async function open(query: Params = QUERY) {
  return setUpPage(Tradewalkthrough2PageModule, Tradewalkthrough2Page, { query, providers: [signedIn('tok')] });
}

/**
 * Reads the labels in document order, so a comparison checks both which fields show and where they
 * stand.
 */
const labels = (view: Awaited<ReturnType<typeof open>>) =>
  [...(view.fixture.nativeElement as HTMLElement).querySelectorAll('label')].map((label) => label.textContent);

describe('Tradewalkthrough2Page', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('without key sets says "Please select Keys" and sends nothing', async () => {
    const view = await open();
    // Tires and brakes are filled in on purpose, leaving the key sets as the only reason to stop.
    view.page.condition.controls.Tires.setValue('17');
    view.page.condition.controls.Breaks.setValue(['front']);
    await view.page.calculateValues(view.page.condition.getRawValue());
    await flush();
    view.http.expectNone(WALK);
    expect(view.alerts.last?.options['message']).toBe('Please select Keys');
  });

  it('sends the step with its keys in order, the amount as a number, and opens the second value', async () => {
    const view = await open();
    view.page.condition.controls.Keys.setValue('2');
    void view.page.calculateValues(view.page.condition.getRawValue());
    await flush();
    const req = view.http.expectOne(WALK);
    // Entries pin the key order too. The amount arrives in the query as the text '855' but leaves
    // as the number 855.
    expect(Object.entries(req.request.body)).toEqual([
      ['token', 'tok'],
      ['values', '{"Keys":"2","Tires":"","Breaks":""}'],
      ['vehicle', VEHICLE],
      ['inserted_id', '31'],
      ['final_cal', 855],
      ['secondThrough', true],
      ['timezone', 'America/Chicago'],
    ]);
    // The deduction comes as text here, and 855 - 30 still gives '825' below.
    req.flush({ damage_amt: '30' });
    await flush();
    expect(view.loading.onScreen).toEqual([]);
    expect(view.nav.moves[0].url).toBe('/calculatedvalue2');
    expect(Object.entries((view.nav.moves[0].options as { queryParams: Params }).queryParams)).toEqual([
      ['calculated', '825'],
      ['customer_id', '42'],
      ['values', VEHICLE],
    ]);
  });

  it('a tire size brings "Number of Tires", whose value joins the form last', async () => {
    const view = await open();
    expect(labels(view)).toEqual(['Keys', 'Tires', 'Brakes']);
    // The cast adds the value property that the Ionic select carries and a plain HTMLElement
    // lacks.
    const tires = (view.fixture.nativeElement as HTMLElement).querySelector('#walk-tires') as HTMLElement & {
      value?: string;
    };
    tires.value = '18';
    // Imitates the select's own change event. The handler reads the size from the detail, while
    // the form must pick up "18" through its own binding, as the last check shows.
    tires.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '18' } }));
    await view.fixture.whenStable();
    expect(labels(view)).toEqual(['Keys', 'Tires', 'Number of Tires', 'Brakes']);
    view.page.condition.controls.Keys.setValue('1');
    // The count stands before the brakes on screen but comes last in the JSON, because its control
    // is added after the others.
    expect(JSON.stringify(view.page.condition.getRawValue())).toBe(
      '{"Keys":"1","Tires":"18","Breaks":"","number_of_tires":""}',
    );
  });
});
