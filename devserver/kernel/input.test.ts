// @vitest-environment node
// Input refused before any permission or handler decision: ids that are no positive whole
// number, bodies that are no JSON object or nest too deep, fixed-list fields that are no text of
// their list. Each is a 400 with its Arabic message, and nothing is written.
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test-support/test-server.ts';
import { idText, INPUT_MESSAGES, nestedDeeperThan } from './input.ts';

const srv = useTestServer();
const admin = srv.signedIn('admin');
const accountant = srv.signedIn('accountant');

/**
 * Takes a whole query, which must name its result n, as the row is read by that name.
 */
const count = (sql: string) => (srv.db.prepare(sql).get() as { n: number }).n;
/**
 * Adds the audit log to the records, so a refused request that stored nothing but still logged an
 * entry would also change the number.
 */
const written = () => count('SELECT COUNT(*) AS n FROM records') + count('SELECT COUNT(*) AS n FROM audit_log');

describe('an id', () => {
  // idText accepts one spelling per id. Number() would read '01', '1e3' and ' 7' as valid numbers,
  // but the digit pattern refuses them, and [7] fails although it prints as 7. 2 ** 53 is one past
  // the largest safe integer, where neighbouring ids could no longer be told apart.
  it.each([
    [1, '1'], ['42', '42'], [0, null], [-3, null], [1.5, null], ['', null], ['01', null], ['1e3', null], [' 7', null],
    ['7 ', null], [[7], null], [{ id: 7 }, null], [true, null], [null, null], [2 ** 53, null],
  ])('%j → %j', (value, id) => {
    expect(idText(value)).toBe(id);
  });
});

describe('refused input', () => {
  // Builds text with exactly depth objects: depth - 1 wrappers around an innermost {}. For
  // example, nested(3) gives {"a":{"a":{}}}, and nested(65) is the shallowest body past the limit
  // of 64.
  const nested = (depth: number) => '{"a":'.repeat(depth - 1) + '{}' + '}'.repeat(depth - 1);
  // An empty id is refused here although an empty reference such as paid_from_id means none:
  // namesNone and the query check both make that exception for every id key except id itself. Rows
  // with raw send their text exactly as written, which lets them carry bodies that are no object.
  // The row with 100,000 lists also relies on nestedDeeperThan using its own stack instead of
  // recursion.
  it.each([
    // The accountant may edit employees but not create them: an array id must not make an edit a creation.
    { name: 'an array id', who: 'accountant', method: 'POST', path: '/api/drivers.php', body: { id: [], name_ar: 'موظف جديد' }, error: INPUT_MESSAGES.badId },
    { name: 'an object id', who: 'admin', method: 'PUT', path: '/api/drivers.php', body: { id: { a: 1 }, phone: '1' }, error: INPUT_MESSAGES.badId },
    { name: 'an id in exponent form', who: 'admin', method: 'PUT', path: '/api/drivers.php', body: { id: '1e0', phone: '1' }, error: INPUT_MESSAGES.badId },
    { name: 'an empty id', who: 'admin', method: 'PUT', path: '/api/vehicles.php', body: { id: '', color: 'x' }, error: INPUT_MESSAGES.badId },
    { name: 'a query id in exponent form', who: 'admin', method: 'DELETE', path: '/api/vehicles.php?id=1e0', body: undefined, error: INPUT_MESSAGES.badId },
    { name: 'an empty query id', who: 'admin', method: 'DELETE', path: '/api/violations.php?id=', body: undefined, error: INPUT_MESSAGES.badId },
    { name: 'a reference that is a list', who: 'admin', method: 'POST', path: '/api/vouchers.php', body: { driver_id: [1], amount: 5 }, error: INPUT_MESSAGES.badId },
    { name: 'a negative reference', who: 'admin', method: 'POST', path: '/api/obligations.php', body: { driver_id: -1, total_amount: 5 }, error: INPUT_MESSAGES.badId },
    { name: 'an action that is a list', who: 'admin', method: 'POST', path: '/api/obligations.php', body: { action: ['pay'], obligation_id: 1, amount: 5 }, error: INPUT_MESSAGES.badAction },
    { name: 'an action where the register has none', who: 'admin', method: 'POST', path: '/api/drivers.php', body: { action: 'create', name_ar: 'x' }, error: INPUT_MESSAGES.badAction },
    { name: 'a fixed-list value that is a list', who: 'admin', method: 'POST', path: '/api/vouchers.php', body: { voucher_type: ['receipt'], amount: 5 }, error: 'القيمة المرسلة في voucher_type غير صالحة' },
    { name: 'a body that is a list', who: 'admin', method: 'POST', path: '/api/vehicles.php', raw: '[{"plate_number":"x"}]', error: INPUT_MESSAGES.notObject },
    { name: 'a body that is a text', who: 'admin', method: 'POST', path: '/api/vehicles.php', raw: '"x"', error: INPUT_MESSAGES.notObject },
    { name: 'a body that is null', who: 'admin', method: 'POST', path: '/api/settings.php', raw: 'null', error: INPUT_MESSAGES.notObject },
    { name: 'nesting past 64', who: 'admin', method: 'POST', path: '/api/vehicles.php', raw: nested(65), error: INPUT_MESSAGES.tooDeep },
    { name: 'nesting far past 64', who: 'admin', method: 'POST', path: '/api/vehicles.php', raw: '{"a":' + '['.repeat(100_000) + ']'.repeat(100_000) + '}', error: INPUT_MESSAGES.tooDeep },
  ])('$name → 400', async ({ who, method, path, body, raw, error }) => {
    const session = who === 'admin' ? admin : accountant;
    const before = written();
    // The test is for undefined, so the raw text 'null' still goes out as a body. That path sets
    // its headers by hand: readJson answers 415, not 400, to a non-empty body that is not marked
    // as JSON, and the session's two tokens must go along.
    const r =
      raw === undefined
        ? await session.as(method, path, body)
        : await srv.call(path, { method, headers: { 'Content-Type': 'application/json', 'X-Varnok-Token': session.token, 'X-CSRF-Token': session.csrf }, body: raw });
    expect(r.status).toBe(400);
    expect(r.body.error).toBe(error);
    expect(written()).toBe(before);
  });

  const badAmount = (key: string) => INPUT_MESSAGES.badAmount(key);
  // Each row fails a different part of amountOf. 1.005 times 100 is about 100.5, half a unit from
  // a whole number and far over the 1e-6 tolerance. 1e21 and 10,000,000.01 pass that step and fail
  // the upper bound. '0x10' and '+5' do not match the decimal pattern, though Number() would read
  // them.
  it.each([
    ['a flag', true],
    ['a hexadecimal text', '0x10'],
    ['an exponent past the bound', 1e21],
    ['just past the bound', 10_000_000.01],
    ['three decimals', 1.005],
    ['three decimals as text', '12.505'],
    ['a negative amount', -5],
    ['a text with a sign', '+5'],
    ['a list', [5]],
  ])('refuses an amount that is %s, and stores nothing', async (_name, amount) => {
    const before = written();
    const r = await admin.as('POST', '/api/vouchers.php', { driver_id: 1, voucher_type: 'advance', amount });
    // The list [5] also gets the amount message, not notText, because checkInput tests amounts
    // before it calls checkFieldTypes.
    expect([r.status, r.body.error]).toEqual([400, badAmount('amount')]);
    expect(written()).toBe(before);
  });

  it('takes amounts up to the bound with two decimals, as numbers or text', async () => {
    // 10,000,000 is the bound itself, which is included. As text, '12.50' uses both decimals and
    // '7' has none, since the fraction is optional in the pattern.
    for (const amount of [0.3 - 0.1 + 0.1, 10_000_000, '12.50', '7']) {
      // The second argument labels the assertion with the amount, as all values share one test.
      expect((await admin.as('POST', '/api/vouchers.php', { driver_id: 1, voucher_type: 'advance', amount })).status, String(amount)).toBe(200);
    }
  });

  it('refuses a text past the cap, but a document\'s text may be long', async () => {
    // 5001 is one character past MAX_TEXT; a text of exactly 5000 would pass.
    const r = await admin.as('POST', '/api/vehicles.php', { plate_number: 'ب ب ب 2', notes: 'x'.repeat(5001) });
    expect([r.status, r.body.error]).toEqual([400, INPUT_MESSAGES.tooLong('notes')]);
    // checkFieldTypes skips entries as a structured field, so only the walk in textTooLong reaches
    // this text. The message names the inner key, notes, not the field that holds the list.
    const nested = await admin.as('POST', '/api/weekly_tracking.php', { action: 'save', week_start: '2026-05-04', entries: [{ driver_id: 1, notes: 'y'.repeat(5001) }] });
    expect([nested.status, nested.body.error]).toEqual([400, INPUT_MESSAGES.tooLong('notes')]);
    // The json key is exempt from the cap. Its value is one string, so the walk does not look at
    // the long rows text inside it.
    expect((await admin.as('POST', '/api/compliance.php', { action: 'import', json: JSON.stringify({ rows: 'z'.repeat(20_000) }) })).status).toBe(200);
  });

  it('takes what the client sends for "none" and nesting up to 64', async () => {
    expect((await admin.as('POST', '/api/vouchers.php', { driver_id: null, amount: 5, paid_from: '' })).status).toBe(200);
    expect((await admin.as('POST', '/api/suppliers.php', { name: 'مورد بلا حساب', paid_from_id: 0, received_to_id: '' })).status).toBe(200);
    // For id itself only null or a missing value means none; 0 and the empty text, accepted for
    // the references above, would be refused.
    expect((await admin.as('POST', '/api/drivers.php', { id: null, name_ar: 'بلا رقم', planned_vehicle_id: null })).status).toBe(200);
    // 62 wrappers and the innermost {} make 63 levels, and the object around them in each use
    // below makes 64, exactly the limit. One more wrapper would turn both checks around.
    const deep = JSON.parse('{"a":'.repeat(62) + '{}' + '}'.repeat(62));
    expect(nestedDeeperThan({ x: deep }, 64)).toBe(false);
    // A field that carries a list or a record may nest 64 deep.
    expect((await admin.as('POST', '/api/suppliers.php', { name: 'مورد', items: deep })).status).toBe(200);
  });
});
