/*
 * Tests the customer endpoints of the mobile API from request to stored row. A test builds its own
 * site with makeSite, mostly through signedIn, and passes the token it gets into the calls that
 * follow. New customers go in through add_customer, whose reply carries the id in `post`; that id
 * then drives the list, details, picture and status calls. Where a reply can't show what was kept,
 * the test reads the site's database or upload folder directly. The tests share only constants and
 * helpers, so none depends on another having run.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PNG_1PX, makeSite, multipart, type TestSite } from './helpers.js';

const V1 = '/wp-json/mobileapi/v1/';
/**
 * The tuple type lets signedIn spread the pair into login's two parameters; a plain string[] would
 * not type-check there.
 */
const MANAGER: [string, string] = ['manager@velmora.test', 'MgrPass123'];
const MEMBER: [string, string] = ['member@velmora.test', 'TmPass4567'];

async function signedIn(who: [string, string] = MANAGER): Promise<{ site: TestSite; token: string }> {
  const site = await makeSite();
  return { site, token: await site.login(...who) };
}

/**
 * Hands back the raw response without checking its status, so tests that expect a 400, 401 or 404
 * can use it too.
 */
const call = (site: TestSite, endpoint: string, body: unknown) => site.post(V1 + endpoint, body);

/**
 * Insists on a 200 before reading the body, so tests of refused pages or searches go through call
 * instead. Since extra is spread after token and page, it could replace those, but not the
 * timezone.
 */
async function list(site: TestSite, token: string, page: number, extra: Record<string, unknown> = {}) {
  const res = await call(site, 'get_recent_customer', { token, page, ...extra, timezone: 'America/Chicago' });
  expect(res.statusCode).toBe(200);
  return res.json() as { allCustomers: Array<Record<string, unknown>>; [key: string]: unknown };
}

/**
 * The form travels as JSON text inside the JSON body, so it is encoded twice. Tests that need a
 * malformed customerDetails text must therefore use call.
 */
function addCustomer(site: TestSite, token: string, form: Record<string, unknown>) {
  return call(site, 'add_customer', { customerDetails: JSON.stringify(form), token, timezone: 'UTC' });
}

/**
 * Shared by many tests, so vary it by spreading it into a new object and never by changing it in
 * place.
 */
const NEW_CUSTOMER = { first_name: 'Wren', last_name: 'Abernathy', email: 'wren@example.org', phone: '3125550199' };

describe('get_recent_customer', () => {
  it("pages the manager's own and the team's customers, newest first; page 1 carries the lot", async () => {
    const { site, token } = await signedIn();
    const pages = [
      await list(site, token, 1),
      await list(site, token, 2),
      await list(site, token, 3),
      await list(site, token, 4),
    ];
    // 24 demo customers, and one more per demo login that comes with a valued trade-in.
    expect(pages.map((p) => p.allCustomers.length)).toEqual([10, 10, 6, 0]);
    // The page lengths alone would miss a customer shown on two pages while another is skipped. 10
    // + 10 + 6 rows must also give 26 different ids.
    const ids = pages.flatMap((p) => p.allCustomers.map((c) => c.ID as number));
    expect(new Set(ids).size).toBe(26);

    const first = pages[0]!;
    // Comparing the key list with toEqual fixes the order of the fields as well as their names, so
    // an extra field in a row fails here.
    expect(Object.keys(first.allCustomers[0]!)).toEqual([
      'ID',
      'first_name',
      'last_name',
      'email',
      'phone',
      'customer_img',
      'salesMade',
      'date',
    ]);
    // Matches texts such as "Jan 5, 2025" and "3:07 PM". The optional \s also accepts the narrow
    // no-break space that some Intl versions put before AM or PM.
    expect(first.allCustomers[0]!.date).toEqual({
      date: expect.stringMatching(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/),
      time: expect.stringMatching(/^\d{1,2}:\d{2}\s?[AP]M$/),
    });
    expect(first).toMatchObject({ lat: 41.8817, lng: -87.6582, lotRadius: 5, remove_restriction: false });
    expect(first.lot_address).toMatchObject({
      address: expect.stringContaining('Madison'),
      lat: 41.8817,
      lng: -87.6582,
    });
    // The lot's data comes with page 1 only; later pages must leave the keys out altogether, not
    // send them as null.
    expect(pages[1]).not.toHaveProperty('lot_address');
    expect(pages[1]).not.toHaveProperty('lat');

    // The list already holds 26 customers, so finding the new id in the first row shows that the
    // order is newest first.
    const newest = await addCustomer(site, token, NEW_CUSTOMER);
    expect((await list(site, token, 1)).allCustomers[0]!.ID).toBe(newest.json().post);
  });

  it("gives a team member only their own customers, on one page, with the lot's geofence", async () => {
    const { site, token } = await signedIn(MEMBER);
    const first = await list(site, token, 1);
    // Seven rows fit on one page of ten, so page 2 must be an empty list and not an error.
    expect(first.allCustomers).toHaveLength(7);
    expect(first).toMatchObject({ lat: 41.8817, lng: -87.6582, lotRadius: 5, remove_restriction: false });
    expect((await list(site, token, 2)).allCustomers).toEqual([]);
  });

  // In the last column, null means that no filter applies and a full first page of ten is
  // expected, while [] means that nothing may match. Unescaped, % would match every row and _ any
  // text of at least one character, so the empty results prove the escaping. The second row spans
  // both name columns and would match neither of them alone.
  it.each([
    ['part of a name, any case', 'MARC', ['Elena Marchetti', 'Marcus Bellweather']],
    ['first and last name together', 'nadia petro', ['Nadia Petrovic']],
    ['part of an e-mail address', 'kowalczyk@', ['Tomasz Kowalczyk']],
    ['the LIKE wildcards, taken literally', '%', []],
    ['an underscore, taken literally', '_', []],
    ['the empty text (no filter)', '', null],
  ])('searches by %s', async (_name, searchText, expected) => {
    const { site, token } = await signedIn();
    const names = (await list(site, token, 1, { searchText })).allCustomers.map(
      (c) => `${c.first_name} ${c.last_name}`,
    );
    if (expected === null) expect(names).toHaveLength(10);
    else expect(names).toEqual(expected);
  });

  it("never finds another salesperson's customer for a team member", async () => {
    const { site, token } = await signedIn(MEMBER);
    // Elena Marchetti belongs to the manager; Marcus Bellweather to the team member.
    expect((await list(site, token, 1, { searchText: 'Marchetti' })).allCustomers).toEqual([]);
    // The counterpart to the empty result above: the same kind of search does find the member's
    // own customer, so ownership is what hid the other one.
    expect((await list(site, token, 1, { searchText: 'Bellweather' })).allCustomers).toHaveLength(1);
  });
});

describe('get_customer_details and add_customer', () => {
  it('creates a customer the creator and the manager can open, with the details view', async () => {
    const { site, token: memberToken } = await signedIn(MEMBER);
    // Logs in on the same site, so both tokens look at the same customers.
    const managerToken = await site.login(...MANAGER);
    // The padded first name must come back as "Wren" in the details below, which shows that the
    // spaces are trimmed on the way in.
    const res = await addCustomer(site, memberToken, { ...NEW_CUSTOMER, first_name: '  Wren ' });
    expect(res.statusCode).toBe(200);
    // toEqual allows no further keys, and errormsg must be a string even when the call succeeds.
    expect(res.json()).toEqual({ status: 'ok', post: expect.any(Number), errormsg: expect.any(String) });
    const id = res.json().post as number;

    for (const token of [memberToken, managerToken]) {
      // The hub sends the identifier it got as a query value, that is as text.
      const details = await call(site, 'get_customer_details', { customerID: String(id), token, timezone: 'UTC' });
      expect(details.statusCode).toBe(200);
      expect(details.json().customer_details).toMatchObject({
        ID: id,
        first_name: 'Wren',
        last_name: 'Abernathy',
        email: 'wren@example.org',
        phone: '3125550199',
        customer_img: '',
        salesMade: '',
        active_tab: '',
        pay_informations: null,
      });
    }
  });

  it("keeps a team member out of the manager's customers", async () => {
    const { site, token } = await signedIn(MEMBER);
    const managerToken = await site.login(...MANAGER);
    const theirs = (await addCustomer(site, managerToken, NEW_CUSTOMER)).json().post;
    const res = await call(site, 'get_customer_details', { customerID: theirs, token });
    // The status is 404 and not 403, so it does not tell the member that such a customer exists.
    expect(res.statusCode).toBe(404);
    expect(res.json().errormsg).toEqual(expect.any(String));
  });

  // Each row supplies the finished customerDetails text, which also allows broken JSON. The list
  // '[]' is valid JSON but no form, and the number 7 must be refused, not turned into the text
  // "7".
  it.each([
    ['a customerDetails text that is not JSON', { customerDetails: '{first' }],
    ['a customerDetails list', { customerDetails: '[]' }],
    [
      'the values of a reset form (all null)',
      { customerDetails: JSON.stringify({ first_name: null, last_name: null, email: null, phone: null }) },
    ],
    ['a missing last name', { customerDetails: JSON.stringify({ ...NEW_CUSTOMER, last_name: '' }) }],
    ['a bad e-mail address', { customerDetails: JSON.stringify({ ...NEW_CUSTOMER, email: 'wren@' }) }],
    ['a name that is not text', { customerDetails: JSON.stringify({ ...NEW_CUSTOMER, first_name: 7 }) }],
  ])('add_customer refuses %s with a 400 and keeps nothing', async (_name, body) => {
    const { site, token } = await signedIn();
    // A site starts with demo customers, so the count is compared with its earlier value and not
    // with zero.
    const before = site.db.prepare('SELECT COUNT(*) AS n FROM customers').get();
    const res = await call(site, 'add_customer', { ...body, token });
    expect(res.statusCode).toBe(400);
    expect(res.json().errormsg).toEqual(expect.any(String));
    expect(site.db.prepare('SELECT COUNT(*) AS n FROM customers').get()).toEqual(before);
  });
});

describe('customer pictures', () => {
  // Multipart requests need the boundary in their headers, so payload and headers from the helper
  // are passed to inject together. The token goes in the form field userToken here, not in token
  // as in the JSON calls.
  const upload = (site: TestSite, token: string, customerID: string) => {
    const { payload, headers } = multipart(
      [
        ['upload_for', 'customer'],
        ['userToken', token],
        ['customerID', customerID],
      ],
      { filename: 'photo.png', type: 'image/png', data: PNG_1PX },
    );
    return site.app.inject({ method: 'POST', url: V1 + 'update_images', payload, headers });
  };

  it("becomes the customer's picture in the list, served by its address", async () => {
    const { site, token } = await signedIn();
    const id = (await addCustomer(site, token, NEW_CUSTOMER)).json().post as number;
    const res = await upload(site, token, String(id));
    expect(res.statusCode).toBe(200);
    const row = (await list(site, token, 1)).allCustomers.find((c) => c.ID === id)!;
    expect(row.customer_img).toBe(res.json().url);
    // customer_img has to be an absolute URL, as new URL throws on a bare path. Only its path is
    // requested, with no token, so the picture must load without a login.
    const served = await site.app.inject({ method: 'GET', url: new URL(String(row.customer_img)).pathname });
    expect(served.statusCode).toBe(200);
  });

  // 'theirs' is a marker, because the real id is known only once the test has created the
  // manager's customer; the other values are sent as they are.
  it.each([
    ["another salesperson's customer", 'theirs'],
    ['a customer that does not exist', '999999'],
    ['an identifier that is not a number', '1 OR 1=1'],
  ])('refuses a picture for %s and stores no file', async (_name, which) => {
    const { site, token } = await signedIn(MEMBER);
    const managerToken = await site.login(...MANAGER);
    const theirs = String((await addCustomer(site, managerToken, NEW_CUSTOMER)).json().post);
    const res = await upload(site, token, which === 'theirs' ? theirs : which);
    // Either status will do: the rows mix an id that is malformed with ids that are well formed
    // but out of reach.
    expect([400, 404]).toContain(res.statusCode);
    expect(res.json().errormsg).toEqual(expect.any(String));
    // The folder must exist and be empty, so a refused upload may not leave a file behind. This
    // relies on a new site starting without uploads.
    expect(readdirSync(site.settings.uploadsDir)).toEqual([]);
    expect(site.db.prepare("SELECT COUNT(*) AS n FROM customers WHERE customer_img <> ''").get()).toEqual({ n: 0 });
  });
});

describe('update_customer_status', () => {
  // Inserts the row by SQL, so a test can choose the stored figures freely, including keys the
  // endpoint would not keep. lastInsertRowid can be a bigint, hence the Number conversion.
  function addTradeIn(site: TestSite, customerId: number, negotiations = '{}'): number {
    const now = new Date().toISOString();
    const info = site.db
      .prepare('INSERT INTO tradeins (customer_id, negotiations_json, created_at, updated_at) VALUES (?, ?, ?, ?)')
      .run(customerId, negotiations, now, now);
    return Number(info.lastInsertRowid);
  }

  it("keeps the sales-process answer as the customer's salesMade", async () => {
    const { site, token } = await signedIn();
    const id = (await addCustomer(site, token, NEW_CUSTOMER)).json().post as number;
    // No tradinID or negotiations_data is sent: the sale answer can be saved without a trade-in.
    const res = await call(site, 'update_customer_status', {
      customerID: id,
      token,
      status: 'sales process',
      salemade: 'Yes',
      timezone: 'UTC',
    });
    expect(res.statusCode).toBe(200);
    expect((await list(site, token, 1)).allCustomers[0]).toMatchObject({ ID: id, salesMade: 'Yes' });
  });

  it("writes the worksheet's figures onto the customer's own trade-in, keeping earlier keys", async () => {
    const { site, token } = await signedIn();
    const id = (await addCustomer(site, token, NEW_CUSTOMER)).json().post as number;
    const tradein = addTradeIn(site, id, JSON.stringify({ trade_value_lease: '900' }));
    // The empty cash_down_finance is deliberate: a blank figure is stored as '' and not dropped.
    const figures = {
      trade_value_finance: '12000',
      tradePayoff_finance: '3000',
      msrp_finance: '41000',
      cash_down_finance: '',
    };
    const res = await call(site, 'update_customer_status', {
      customerID: String(id),
      token,
      salemade: 'No',
      tradinID: tradein,
      negotiations_data: JSON.stringify(figures),
      timezone: 'UTC',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().msg).toEqual(expect.any(String));
    const row = site.db.prepare('SELECT negotiations_json FROM tradeins WHERE id = ?').get(tradein) as {
      negotiations_json: string;
    };
    // The update merges into the stored object: the earlier lease value stays beside the four new
    // figures, making five keys.
    expect(JSON.parse(row.negotiations_json)).toEqual({ trade_value_lease: '900', ...figures });
    expect(site.db.prepare('SELECT sales_made FROM customers WHERE id = ?').get(id)).toEqual({ sales_made: 'No' });
  });

  it('keeps only the worksheet figures, so 60 saves of 700 new keys each leave a few hundred bytes', async () => {
    const { site, token } = await signedIn();
    const id = (await addCustomer(site, token, NEW_CUSTOMER)).json().post as number;
    // The stray key is already stored before the first save, so the test also shows that a save
    // clears out old keys that are not worksheet figures.
    const tradein = addTradeIn(site, id, JSON.stringify({ msrp_lease: 32000, stray: 'x'.repeat(500) }));
    for (let save = 0; save < 60; save++) {
      const figures: Record<string, unknown> = { trade_value_finance: save, cash_down_finance: null };
      // The save number is part of the key, so no key repeats: 60 × 700 gives 42,000 different
      // ones. Merged unfiltered, they would add over 400,000 characters to the row.
      for (let k = 0; k < 700; k++) figures[`f${save}_${k}`] = k;
      const negotiations_data = JSON.stringify(figures);
      expect(negotiations_data.length).toBeGreaterThan(7000);
      const res = await call(site, 'update_customer_status', {
        customerID: id,
        token,
        salemade: 'Yes',
        tradinID: tradein,
        negotiations_data,
      });
      expect(res.statusCode).toBe(200);
    }
    const { negotiations_json } = site.db
      .prepare('SELECT negotiations_json FROM tradeins WHERE id = ?')
      .get(tradein) as { negotiations_json: string };
    // The last save wins, so the value is 59, and null is kept as a value. The untouched
    // msrp_lease survives all 60 saves.
    expect(JSON.parse(negotiations_json)).toEqual({
      msrp_lease: 32000,
      trade_value_finance: 59,
      cash_down_finance: null,
    });
    expect(negotiations_json.length).toBeLessThan(200);
  });

  // The third column is the key that the error message must mention, so the user can tell which
  // figure was refused.
  it.each([
    ['a figure longer than any amount', { msrp_finance: '1'.repeat(33) }, 'msrp_finance'],
    ['a figure that is a list', { tradePayoff_lease: [1, 2] }, 'tradePayoff_lease'],
  ])('refuses %s, naming it, and keeps what was saved', async (_name, figures, key) => {
    const { site, token } = await signedIn();
    const id = (await addCustomer(site, token, NEW_CUSTOMER)).json().post as number;
    const tradein = addTradeIn(site, id, JSON.stringify({ msrp_finance: 35000 }));
    const res = await call(site, 'update_customer_status', {
      customerID: id,
      token,
      salemade: 'Yes',
      tradinID: tradein,
      negotiations_data: JSON.stringify(figures),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().errormsg).toContain(key);
    // Compares the stored text itself, so the row must be exactly as addTradeIn wrote it.
    expect(site.db.prepare('SELECT negotiations_json FROM tradeins WHERE id = ?').get(tradein)).toEqual({
      negotiations_json: '{"msrp_finance":35000}',
    });
  });

  it('refuses a trade-in of another customer and changes nothing', async () => {
    const { site, token } = await signedIn();
    const mine = (await addCustomer(site, token, NEW_CUSTOMER)).json().post as number;
    // Both customers belong to the signed-in manager, so the refusal can only come from the
    // trade-in not matching customerID, not from missing access.
    const other = (await addCustomer(site, token, { ...NEW_CUSTOMER, email: 'other@example.org' })).json()
      .post as number;
    const othersTradeIn = addTradeIn(site, other);
    const res = await call(site, 'update_customer_status', {
      customerID: mine,
      token,
      salemade: 'Yes',
      tradinID: othersTradeIn,
      negotiations_data: JSON.stringify({ msrp_finance: '1' }),
    });
    expect(res.statusCode).toBe(404);
    expect(site.db.prepare('SELECT negotiations_json FROM tradeins WHERE id = ?').get(othersTradeIn)).toEqual({
      negotiations_json: '{}',
    });
    // 'Yes' was a valid answer, yet sales_made stays empty: one refused part means that nothing of
    // the request is saved.
    expect(site.db.prepare('SELECT sales_made FROM customers WHERE id = ?').get(mine)).toEqual({ sales_made: '' });
  });

  it.each([
    ['a sale answer other than Yes or No', { salemade: 'maybe' }],
    ['an unknown status', { salemade: 'Yes', status: 'closed' }],
    ['figures that are not JSON text', { salemade: 'Yes', negotiations_data: '{"msrp' }],
    ['figures as a nested object', { salemade: 'Yes', negotiations_data: { msrp_finance: '1' } }],
    ['no customerID', { salemade: 'Yes', customerID: undefined }],
  ])('answers %s with a 400', async (_name, fields) => {
    const { site, token } = await signedIn();
    const id = (await addCustomer(site, token, NEW_CUSTOMER)).json().post as number;
    // fields is spread last so that a row can override customerID. With undefined, JSON leaves the
    // key out, which gives the request without an id.
    const res = await call(site, 'update_customer_status', { customerID: id, token, ...fields });
    expect(res.statusCode).toBe(400);
    expect(res.json().errormsg).toEqual(expect.any(String));
  });
});

describe('the customer endpoints', () => {
  it.each(['get_recent_customer', 'get_customer_details', 'add_customer', 'update_customer_status'])(
    '%s answers an unknown token with a 401 JSON error',
    async (endpoint) => {
      const site = await makeSite();
      // One body serves all four endpoints. add_customer gets no customerDetails here and must
      // still answer 401, so the token is checked before the form.
      const res = await call(site, endpoint, { token: 'not-a-token', customerID: 1, page: 1, salemade: 'Yes' });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toMatchObject({ errormsg: expect.any(String), error_code: 'user_expire' });
    },
  );

  it.each([
    ['page 0', { page: 0 }],
    ['a page that is not a number', { page: 'two' }],
    ['a search text that is not text', { page: 1, searchText: 5 }],
  ])('get_recent_customer answers %s with a 400', async (_name, fields) => {
    const { site, token } = await signedIn();
    // Uses call because list would fail on the 400. Pages count from 1, and the number 5 as
    // searchText is refused, not converted to text.
    const res = await call(site, 'get_recent_customer', { token, ...fields });
    expect(res.statusCode).toBe(400);
  });

  it('get_service_info gives the sales steps as HTML without a token', async () => {
    const site = await makeSite();
    const res = await call(site, 'get_service_info', { timezone: 'UTC' });
    expect(res.statusCode).toBe(200);
    const steps = res.json().serviceProcess as string[];
    // Needed beside the loop below, which would pass on an empty list.
    expect(steps.length).toBeGreaterThanOrEqual(6);
    // A step starts with a heading followed directly by a paragraph or list, as in
    // "<h2>Greet</h2><p>". The end is not checked, so more markup may follow.
    for (const step of steps) expect(step).toMatch(/^<h2>.+<\/h2><(p|ul|ol)>/);
  });
});
