/*
 * Tests the path from choosing a vehicle to a trade-in value reduced by a walk around it. The form
 * lists and vehicle details come from the catalogue; getCostOfVehicles stores a valuation and
 * returns its last_id, which the two walk steps send back as inserted_id to lower the stored
 * value. The pricing functions are also called directly, where exact figures are easier to pin
 * down. Route tests build their own site, and the helpers below insert customers and read stored
 * trade-ins straight from its database.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from '../src/db.js';
import { nowIso, findUserByEmail } from '../src/records.js';
import type { CatalogueRow } from '../src/catalogue.js';
import { SEE_MANAGER, conditionDeduction, damageDeduction, valueTradeIn } from '../src/valuation.js';
import { makeSite, type TestSite } from './helpers.js';

const API = '/wp-json/mobileapi/v1/';
/**
 * "as const" makes these fixed pairs, so they can be spread into site.login as e-mail and
 * password.
 */
const MANAGER = ['manager@velmora.test', 'MgrPass123'] as const;
const MEMBER = ['member@velmora.test', 'TmPass4567'] as const;

/**
 * Gives the customer both the owner's id and the owner's dealership, the two things that decide
 * who may value a vehicle for them. The owner must already exist, since the lookup result is used
 * without a check.
 */
function addCustomer(db: Db, ownerEmail: string): number {
  const owner = findUserByEmail(db, ownerEmail)!;
  const now = nowIso();
  const info = db
    .prepare(
      `INSERT INTO customers (user_id, dealer_id, first_name, last_name, created_at, updated_at)
       VALUES (?, ?, 'Ann', 'Buyer', ?, ?)`,
    )
    .run(owner.id, owner.dealer_id, now, now);
  // SQLite drivers may type the row id as number or bigint; Number gives the plain number the
  // tests compare and send.
  return Number(info.lastInsertRowid);
}

/** A customer of a manager of another dealership. */
function addOutsideCustomer(db: Db): number {
  // The order matters: the user needs the dealer's id, and addCustomer finds the user by e-mail.
  // The password hash is a filler, as nobody signs in with this account.
  const now = nowIso();
  const dealer = db.prepare("INSERT INTO dealers (dealer_name, created_at) VALUES ('Elsewhere', ?)").run(now);
  db.prepare(
    `INSERT INTO users (email, password_hash, role, dealer_id, created_at, updated_at)
     VALUES ('other@velmora.test', 'x', 'manager', ?, ?, ?)`,
  ).run(dealer.lastInsertRowid, now, now);
  return addCustomer(db, 'other@velmora.test');
}

/**
 * Spelt exactly as in the catalogue, because lookups there tell letter case apart. It has no
 * miles, so it suits findVehicleDetails as it is, while a valuation has to add them.
 */
const ACCORD = { year: '2020', make: 'honda', model: 'accord', trim: 'lx', style: 'sedan' };

/**
 * Reads a stored record back with its two JSON columns parsed. An unknown id throws, since there
 * is no row to read from. The cast calls every column a string, yet customer_id comes back as a
 * number.
 */
function tradeIn(id: number, db: Db) {
  const row = db.prepare('SELECT * FROM tradeins WHERE id = ?').get(id) as Record<string, string>;
  return {
    customer_id: row['customer_id'],
    vehicle: JSON.parse(row['vehicle_json']!),
    valuation: JSON.parse(row['valuation_json']!),
  };
}

/**
 * Sends the vehicle as JSON text inside the body, which is the form the route expects, and returns
 * the whole response so that callers can check refusals as well as values.
 */
async function valued(site: TestSite, token: string, customerId: number, values: object = { ...ACCORD, miles: 45000 }) {
  const res = await site.post(API + 'getCostOfVehicles', {
    token,
    customer_id: customerId,
    values: JSON.stringify(values),
    timezone: 'UTC',
  });
  return res;
}

describe('get_form_fields', () => {
  // Comparing the exact key list also proves that no other list is sent along. Year and make come
  // together at the start; a make alone is enough for models, while trims need the year as well.
  it.each([
    ['nothing but the time zone', {}, ['year', 'make']],
    ['a make', { make: 'BMW' }, ['model']],
    ['year, make and model', { year: '2020', make: 'BMW', model: '3 Series' }, ['trim']],
    ['year, make, model and trim', { year: '2020', make: 'BMW', model: '3 Series', trim: '330i xDrive' }, ['style']],
  ])('answers %s with the next list only', async (_name, keys, listKeys) => {
    const site = await makeSite();
    const res = await site.post(API + 'get_form_fields', { ...keys, timezone: 'UTC' });
    expect(res.statusCode).toBe(200);
    expect(Object.keys(res.json())).toEqual(listKeys);
  });

  it('lists years newest first and makes as sent, objects for those and models, texts for trims and styles', async () => {
    const site = await makeSite();
    const first = (await site.post(API + 'get_form_fields', { timezone: 'UTC' })).json();
    expect(first.year[0]).toEqual({ post_title: '2024' });
    expect(first.year.at(-1)).toEqual({ post_title: '2018' });
    // The order ignores letter case: by plain character codes, "honda" and "mercedes-benz" would
    // come after "Toyota".
    expect(first.make.map((m: { post_title: string }) => m.post_title)).toEqual([
      'BMW',
      'CHEVROLET',
      'Ford',
      'honda',
      'mercedes-benz',
      'Porsche',
      'Toyota',
    ]);
    const models = (await site.post(API + 'get_form_fields', { make: 'Ford', timezone: 'UTC' })).json();
    expect(models).toEqual({ model: [{ post_title: 'F-150' }, { post_title: 'Mustang' }] });
    // Without a year, models come as objects; from here on the lists are bare texts. The trims are
    // not in alphabetical order, so sorting them would break this check.
    const trims = { year: '2021', make: 'Ford', model: 'F-150' };
    expect((await site.post(API + 'get_form_fields', trims)).json()).toEqual({ trim: ['XLT SuperCrew', 'LARIAT'] });
    expect((await site.post(API + 'get_form_fields', { ...trims, trim: 'XLT SuperCrew' })).json()).toEqual({
      style: ["5.5' box 4WD", "6.5' box 4WD"],
    });
  });

  // A choice that matches nothing is answered with an empty list under the expected key, not with
  // an error. Matching is exact on letter case, but a year sent as a number still finds the year
  // stored as text.
  it.each([
    ['a make outside the catalogue', { make: 'Yugo' }, { model: [] }],
    ['a year the model was not built', { year: '2018', make: 'CHEVROLET', model: 'Malibu' }, { trim: [] }],
    ['a make in other letter case', { make: 'bmw' }, { model: [] }],
    ['a stored year sent as a number', { year: 2022, make: 'BMW', model: 'X5' }, { trim: ['xDrive40i'] }],
  ])('answers %s', async (_name, body, reply) => {
    const site = await makeSite();
    expect((await site.post(API + 'get_form_fields', body)).json()).toEqual(reply);
  });

  // The token is optional on this route, but one that is sent must be valid: a bad one is refused
  // rather than ignored.
  it('checks a token when one is sent, and takes a good one', async () => {
    const site = await makeSite();
    const bad = await site.post(API + 'get_form_fields', { token: 'not-a-token', timezone: 'UTC' });
    expect(bad.statusCode).toBe(401);
    expect(bad.json()).toMatchObject({ errormsg: expect.any(String), error_code: 'user_expire' });
    const token = await site.login(...MEMBER);
    expect((await site.post(API + 'get_form_fields', { token, make: 'BMW' })).statusCode).toBe(200);
  });

  // These are malformed requests, unlike unknown choices, which get an empty list. A model on its
  // own is refused because the trims depend on year and make too.
  it.each([
    ['a body that is a list', ['make']],
    ['a make that is an object', { make: { name: 'BMW' } }],
    ['a model without year and make', { model: 'X5' }],
  ])('refuses %s with a 400 JSON error', async (_name, body) => {
    const site = await makeSite();
    const res = await site.post(API + 'get_form_fields', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().errormsg).toEqual(expect.any(String));
  });
});

describe('findVehicleDetails', () => {
  it("gives the chosen vehicle's catalogue data without a token", async () => {
    const site = await makeSite();
    const values = { year: '2021', make: 'BMW', model: '3 Series', trim: '330i xDrive', style: '4dr SEDAN 2.0L' };
    const res = await site.post(API + 'findVehicleDetails', { values: JSON.stringify(values), timezone: 'UTC' });
    expect(res.statusCode).toBe(200);
    // The exact comparison fixes the key names and the types: original_ms is a number, while the
    // year stays text.
    expect(res.json().get_detailed).toEqual([
      {
        year: '2021',
        make: 'BMW',
        model: '3 Series',
        style: '4dr SEDAN 2.0L',
        size: 'Compact',
        trim: '330i xDrive',
        type: 'Car',
        original_ms: 44600,
      },
    ]);
  });

  it('gives an empty list for a vehicle outside the catalogue', async () => {
    const site = await makeSite();
    // Only the style differs from a catalogue vehicle, so all five choices have to match.
    const res = await site.post(API + 'findVehicleDetails', { values: JSON.stringify({ ...ACCORD, style: 'coupe' }) });
    expect(res.json().get_detailed).toEqual([]);
  });

  // JSON.stringify leaves out a key whose value is undefined, so the third row really sends no
  // style. The last row holds correct data but is refused because values must be JSON text.
  it.each([
    ['no values', {}],
    ['values that are not JSON', { values: '{year' }],
    ['values without a style', { values: JSON.stringify({ ...ACCORD, style: undefined }) }],
    ['values as an object instead of text', { values: ACCORD }],
  ])('refuses %s', async (_name, body) => {
    const site = await makeSite();
    const res = await site.post(API + 'findVehicleDetails', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().errormsg).toEqual(expect.any(String));
  });
});

describe('valueTradeIn', () => {
  // Builds an ordinary catalogue row, and each test overrides only what it is about. The current
  // year is passed to valueTradeIn as an argument, so the expected figures do not change with the
  // calendar.
  const car = (over: Partial<CatalogueRow> = {}): CatalogueRow => ({
    id: 1,
    year: '2020',
    make: 'honda',
    model: 'accord',
    trim: 'lx',
    style: 'sedan',
    size: '',
    type: '',
    msrp: 30000,
    see_manager: 0,
    ...over,
  });

  it('takes age and miles off the price when new, to 25 dollars, never below scrap value', () => {
    // 30000 x 0.82 x 0.88^6 = 11424.9..., less 45000 x 0.06 = 2700 gives 8724.9..., to 25 dollars 8725.
    expect(valueTradeIn(car(), 45000, 2026)).toEqual({
      calculated: 8725,
      original_msrp: 30000,
      modelyear_diff: 6,
      see_manager: false,
    });
    expect(valueTradeIn(car({ year: '2024' }), 45000, 2026).calculated).toBeGreaterThan(8725);
    expect(valueTradeIn(car(), 90000, 2026).calculated).toBeLessThan(8725);
    // At 0.06 a mile, 240000 miles would take off 14400, more than the roughly 11424 left after
    // age, so the floor of 250 applies. The mileage stays under the 250000 limit, beyond which no
    // figure is given.
    expect(valueTradeIn(car(), 240000, 2026).calculated).toBe(250);
    // A model year ahead of the current one counts as age 0, not -1, so it cannot raise the price.
    expect(valueTradeIn(car({ year: '2027' }), 0, 2026).modelyear_diff).toBe(0);
  });

  // Each row has one reason only: the collector car has few miles, and the other is an ordinary
  // car one mile over the limit.
  it.each([
    ['a collector car', car({ see_manager: 1 }), 1000],
    ['a vehicle above 250000 miles', car(), 250001],
  ])('sends %s to the manager', (_name, vehicle, miles) => {
    expect(valueTradeIn(vehicle, miles, 2026)).toMatchObject({ calculated: SEE_MANAGER, see_manager: true });
  });
});

describe('walk deductions', () => {
  // An untouched panel is an empty text and a cleared one an empty list; both cost nothing. Prices
  // go by panel and kind: Scratch 75, Dent 250 and Ding 120 make 445. A kind repeated on one panel
  // counts once, so two Dents stay at 250.
  it.each([
    ['no damage (every panel empty)', { hood: '', roof: '' }, 0],
    ['a panel set and cleared again', { hood: [] }, 0],
    ['one of each kind on two panels', { hood: ['Scratch', 'Dent'], trunk: ['Ding'] }, 75 + 250 + 120],
    ['a kind ticked twice on one panel', { roof: ['Dent', 'Dent'] }, 250],
  ])('step 1 prices %s', (_name, values, amount) => {
    expect(damageDeduction(values)).toBe(amount);
  });

  // One key set costs 300 and two cost nothing. Tires are priced by size times count: two at 18
  // inches are 2 x 170 = 340, four at 20 inches are 4 x 225 = 900, and a size without a count adds
  // nothing. Brakes are 220 for the front and 180 for the rear, 400 together.
  it.each([
    ['both key sets and nothing else', { Keys: '2', Tires: '', Breaks: '' }, 0],
    ['one key set', { Keys: '1', Tires: '', Breaks: '' }, 300],
    ['a tire size without a count', { Keys: '2', Tires: '17', Breaks: '', number_of_tires: '' }, 0],
    [
      'two 18 inch tires and both brakes',
      { Keys: '2', Tires: '18', Breaks: ['front', 'rear'], number_of_tires: '2' },
      340 + 400,
    ],
    ['numbers instead of texts', { Keys: 1, Tires: 20, Breaks: ['rear'], number_of_tires: 4 }, 300 + 900 + 180],
  ])('step 2 prices %s', (_name, values, amount) => {
    expect(conditionDeduction(values)).toBe(amount);
  });

  // Each call is wrapped in a function so that it throws inside expect. An empty text is a valid
  // panel, but any other bare text is not, and the key sets must be chosen even if nothing else
  // is.
  it.each([
    ['an unknown damage kind', () => damageDeduction({ hood: ['Rust'] })],
    ['damage given as one text', () => damageDeduction({ hood: 'Dent' })],
    ['no key sets chosen', () => conditionDeduction({ Keys: '' })],
    ['a tire size of 19', () => conditionDeduction({ Keys: '2', Tires: '19', number_of_tires: '1' })],
    ['five tires', () => conditionDeduction({ Keys: '2', Tires: '16', number_of_tires: '5' })],
    ['an unknown brake', () => conditionDeduction({ Keys: '2', Breaks: ['middle'] })],
  ])('refuses %s', (_name, price) => {
    expect(price).toThrow();
  });
});

describe('getCostOfVehicles', () => {
  it("values the vehicle and keeps it as the customer's newest trade-in record", async () => {
    const site = await makeSite();
    const token = await site.login(...MANAGER);
    // The customer belongs to the team member while the manager signs in: a manager may value
    // vehicles for customers of others in the same dealership.
    const customer = addCustomer(site.db, MEMBER[0]);
    const res = await valued(site, token, customer);
    expect(res.statusCode).toBe(200);
    const reply = res.json();
    expect(reply).toEqual({ status: 'ok', calculated: expect.any(Number), last_id: expect.any(Number) });
    // Shows that the route's figure went through the same rounding to 25 dollars as valueTradeIn.
    expect(reply.calculated % 25).toBe(0);

    const row = tradeIn(reply.last_id, site.db);
    expect(row.customer_id).toBe(customer);
    expect(row.vehicle).toEqual({ ...ACCORD, miles: 45000 });
    // The age of 6 comes from the site's clock, which stands in 2026: 2026 - 2020. The price when
    // new is the catalogue's, not the 30000 of the car() row above.
    expect(row.valuation).toMatchObject({
      calculated_value: reply.calculated,
      original_msrp: 24970,
      modelyear_diff: 6,
      changeVal: 0,
    });
  });

  it('takes the customer id as text and stored values as received', async () => {
    const site = await makeSite();
    const token = await site.login(...MEMBER);
    const customer = addCustomer(site.db, MEMBER[0]);
    // The cast is there only to get a text id past the helper's number parameter.
    const res = await valued(site, token, String(customer) as unknown as number, {
      ...ACCORD,
      year: 2020,
      miles: '1200',
    });
    expect(res.statusCode).toBe(200);
    // The year is stored as text although it was sent as the number 2020, while the miles keep the
    // text form they came in.
    expect(tradeIn(res.json().last_id, site.db).vehicle).toMatchObject({ year: '2020', miles: '1200' });
  });

  it('answers "SEE MGR" for a collector car and stores it with no figure', async () => {
    const site = await makeSite();
    const token = await site.login(...MANAGER);
    const customer = addCustomer(site.db, MANAGER[0]);
    // 3000 miles is far below the mileage limit, so the catalogue's collector mark is what sends
    // this car to the manager.
    const porsche = { year: '2022', make: 'Porsche', model: '911', trim: 'GT3', style: '2dr coupe', miles: 3000 };
    const reply = (await valued(site, token, customer, porsche)).json();
    expect(reply.calculated).toBe('SEE MGR');
    // The stored 0 is not a value of nothing; see_manager is what tells the two apart.
    expect(tradeIn(reply.last_id, site.db).valuation).toMatchObject({ calculated_value: 0, see_manager: true });
  });

  // The bodies are functions because the customer's id is known only once the site is built. Apart
  // from the fault it names, each body is complete, so the refusal has a single cause.
  it.each([
    ['no token', (c: number) => ({ customer_id: c, values: JSON.stringify({ ...ACCORD, miles: 1 }) }), 401],
    ['no customer', () => ({ values: JSON.stringify({ ...ACCORD, miles: 1 }) }), 400],
    [
      'miles with a comma',
      (c: number) => ({ customer_id: c, values: JSON.stringify({ ...ACCORD, miles: '45,000' }) }),
      400,
    ],
    ['negative miles', (c: number) => ({ customer_id: c, values: JSON.stringify({ ...ACCORD, miles: -5 }) }), 400],
    ['no miles', (c: number) => ({ customer_id: c, values: JSON.stringify(ACCORD) }), 400],
    [
      'a vehicle outside the catalogue',
      (c: number) => ({ customer_id: c, values: JSON.stringify({ ...ACCORD, year: '1999', miles: 1 }) }),
      400,
    ],
    ['values that are not JSON', (c: number) => ({ customer_id: c, values: 'year=2020' }), 400],
    [
      'a customer id that is not one',
      () => ({ customer_id: '12; DROP TABLE', values: JSON.stringify({ ...ACCORD, miles: 1 }) }),
      400,
    ],
  ])('refuses %s and stores nothing', async (_name, body, status) => {
    const site = await makeSite();
    const token = await site.login(...MANAGER);
    // The signed-in manager owns this customer, so no refusal here can come from a lack of access.
    const customer = addCustomer(site.db, MANAGER[0]);
    // The demo data already holds trade-ins; nothing may be added to them.
    const before = site.db.prepare('SELECT COUNT(*) AS n FROM tradeins').get();
    const payload = body(customer) as Record<string, unknown>;
    // The expected status doubles as a switch: only the 401 row goes out without a token.
    const res = await site.post(API + 'getCostOfVehicles', status === 401 ? payload : { token, ...payload });
    expect(res.statusCode).toBe(status);
    expect(res.json().errormsg).toEqual(expect.any(String));
    expect(site.db.prepare('SELECT COUNT(*) AS n FROM tradeins').get()).toEqual(before);
  });

  // The vehicle is the valid default, so access alone decides. The team member fails inside the
  // same dealership, the manager only across dealerships.
  it.each([
    ["a team member, for a colleague's customer", MEMBER, (db: Db) => addCustomer(db, MANAGER[0])],
    ["a manager, for another dealership's customer", MANAGER, addOutsideCustomer],
  ])('refuses %s', async (_name, login, customer) => {
    const site = await makeSite();
    const token = await site.login(...login);
    const before = site.db.prepare('SELECT COUNT(*) AS n FROM tradeins').get();
    const res = await valued(site, token, customer(site.db));
    // Answered as not found rather than forbidden, so the reply does not reveal that the customer
    // exists.
    expect(res.statusCode).toBe(404);
    expect(site.db.prepare('SELECT COUNT(*) AS n FROM tradeins').get()).toEqual(before);
  });
});

describe('getCostOfVehiclesTradeWalk', () => {
  // A body without secondThrough is priced as step 1 (damage), one with it as step 2 (keys, tires
  // and brakes).
  const walk = (site: TestSite, body: Record<string, unknown>) =>
    site.post(API + 'getCostOfVehiclesTradeWalk', { ...body, timezone: 'UTC' });

  it('prices both steps and keeps the value after the deductions on the trade-in record', async () => {
    const site = await makeSite();
    const token = await site.login(...MEMBER);
    const { calculated, last_id } = (await valued(site, token, addCustomer(site.db, MEMBER[0]))).json();

    const damage = { hood: ['Scratch', 'Dent'], roof: '', trunk: [] };
    // Scratch 75 plus Dent 250 gives 325; the empty roof and trunk add nothing.
    const first = await walk(site, { token, inserted_id: last_id, values: JSON.stringify(damage) });
    expect(first.json()).toEqual({ status: 'ok', damage_amt: 325 });

    const condition = { Keys: '1', Tires: '17', Breaks: ['front'], number_of_tires: '2' };
    const second = await walk(site, {
      token,
      values: JSON.stringify(condition),
      vehicle: JSON.stringify({ ...ACCORD, miles: 45000 }),
      inserted_id: last_id,
      final_cal: calculated - 325,
      secondThrough: true,
    });
    // One key set 300, two 17 inch tires at 140 each and the front brakes 220 make 800. The reply
    // covers this step alone, without the 325 from the first.
    expect(second.json()).toEqual({ status: 'ok', damage_amt: 300 + 280 + 220 });
    // initial_value keeps the figure from before the walk, so both deductions can be taken from
    // it: calculated - 325 - 800.
    expect(tradeIn(last_id, site.db).valuation).toMatchObject({
      initial_value: calculated,
      damage_amt: 325,
      condition_amt: 800,
      calculated_value: calculated - 325 - 800,
      damage,
      condition,
    });

    // Walking again from the first step replaces its deduction and drops the second step's.
    await walk(site, { token, inserted_id: String(last_id), values: JSON.stringify({ roof: ['Ding'] }) });
    // The new 120 is taken from the initial value, not from the already reduced one; otherwise
    // repeated walks would pile up deductions. Sending inserted_id as text works as well.
    expect(tradeIn(last_id, site.db).valuation).toMatchObject({ damage_amt: 120, calculated_value: calculated - 120 });
    expect(tradeIn(last_id, site.db).valuation).not.toHaveProperty('condition_amt');
  });

  // With no inserted_id there is no record to update, so the price exists only in the reply.
  it('prices a walk without a stored valuation and records nothing', async () => {
    const site = await makeSite();
    const token = await site.login(...MEMBER);
    const res = await walk(site, { token, values: JSON.stringify({ front_bumper: ['Ding'] }) });
    expect(res.json()).toEqual({ status: 'ok', damage_amt: 120 });
  });

  // An empty object is a valid damage step, so the first and last rows fail only on the missing
  // token and the unknown id. That id must stay above any id the demo data uses.
  it.each([
    ['no token', { values: '{}' }, 401],
    ['step 2 without keys', { values: JSON.stringify({ Keys: '', Tires: '' }), secondThrough: true }, 400],
    ['an unknown damage kind', { values: JSON.stringify({ hood: ['Rust'] }) }, 400],
    ['values that are not JSON', { values: '[' }, 400],
    ['a valuation that does not exist', { values: '{}', inserted_id: 987654 }, 404],
  ])('refuses %s', async (_name, body, status) => {
    const site = await makeSite();
    const token = await site.login(...MEMBER);
    const res = await walk(site, status === 401 ? body : { token, ...body });
    expect(res.statusCode).toBe(status);
    expect(res.json().errormsg).toEqual(expect.any(String));
  });

  it("refuses a colleague's valuation and leaves it as it was", async () => {
    const site = await makeSite();
    const managerToken = await site.login(...MANAGER);
    // The customer is the manager's own, so the team member who signs in below has no claim to
    // this valuation.
    const { last_id } = (await valued(site, managerToken, addCustomer(site.db, MANAGER[0]))).json();
    const before = tradeIn(last_id, site.db).valuation;
    const token = await site.login(...MEMBER);
    const res = await walk(site, { token, inserted_id: last_id, values: JSON.stringify({ hood: ['Dent'] }) });
    // The same status as for a valuation that does not exist.
    expect(res.statusCode).toBe(404);
    // Comparing the whole valuation shows that the refusal comes before anything is written.
    expect(tradeIn(last_id, site.db).valuation).toEqual(before);
  });
});
