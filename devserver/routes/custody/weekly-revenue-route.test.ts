// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RecordStore } from '../../kernel/store.ts';
import { useTestServer } from '../../test-support/test-server.ts';

const srv = useTestServer();
const accountant = srv.signedIn('accountant');
const supervisor = srv.signedIn('supervisor');
const driver = srv.signedIn('driver');

type Row = Record<string, unknown>;
const PATH = '/api/weekly_revenue.php';
const list = async () => (await accountant.as('GET', PATH)).body as unknown as Row[];
const store = () => new RecordStore(srv.db);
const debtsOf = (sheetId: unknown) => store().list('obligations', { source_type: 'weekly_revenue', source_id: Number(sheetId) });
const sheetCount = () => store().count('weekly_revenue');

async function taxiDriver(rent: number): Promise<number> {
  const d = store().create('drivers', { name_ar: `سائق ${rent}`, employee_role: 'taxi_driver', project_line: 'taxi', status: 'active', weekly_car_rent: rent }, null);
  return d.id;
}

describe('the weekly revenue sheets', () => {
  it('lists the newest revenue date first, the seeded weeks with their Hijri labels and rows', async () => {
    const sheets = await list();
    const dates = sheets.map((s) => String(s.revenue_date ?? ''));
    expect(dates).toEqual([...dates].sort().reverse());
    const seeded = sheets.filter((s) => /^\d{2}-\d{2}-\d{4}$/.test(String(s.revenue_date_hijri)));
    expect(seeded).toHaveLength(3);
    expect(seeded.every((s) => Array.isArray(s.rent_collections) && Array.isArray(s.arrears_notes))).toBe(true);
  });

  it('adds the expected rent to saved rows and turns a shortfall into one debt per sheet and driver, replaced by a later save', async () => {
    const short = await taxiDriver(700);
    const paid = await taxiDriver(500);
    const rows = [
      { driver_id: short, driver_name: 'أ', pos_amount: '200', cash_amount: 100, arrears_amount: '', expected_total: 1 },
      { driver_id: paid, driver_name: 'ب', pos_amount: 500, cash_amount: 0, arrears_amount: 0 },
      { driver_id: null, driver_name: '', pos_amount: 0, cash_amount: 40, arrears_amount: 0 },
    ];
    const created = await accountant.as('POST', PATH, { week_label: 'أسبوع', cash_total: '100', rent_collections: rows });
    expect(created.status).toBe(200);
    const id = created.body.id;
    const stored = (await accountant.as('GET', `${PATH}?id=${id}`)).body as Row;
    expect((stored.rent_collections as Row[]).map((r) => r.expected_total)).toEqual([700, 500, 0]);
    expect(debtsOf(id).map((d) => [d.driver_id, d.total_amount, d.type, d.status])).toEqual([[short, 400, 'debt', 'active']]);

    await accountant.as('PUT', PATH, { id, rent_collections: [{ ...rows[0], cash_amount: 450 }] });
    expect(debtsOf(id).map((d) => [d.driver_id, d.total_amount])).toEqual([[short, 50]]);
    await accountant.as('PUT', PATH, { id, week_label: 'بلا صفوف' });
    expect(debtsOf(id)).toHaveLength(1);
    expect((await accountant.as('DELETE', `${PATH}?id=${id}`)).status).toBe(200);
    expect(debtsOf(id)).toHaveLength(0);
  });

  it('saves a sheet of empty inputs and a signed final amount', async () => {
    const r = await accountant.as('POST', PATH, { week_label: '', pos_total: '', cash_total: '', net_amount: '-12.50', arrears_notes: [], rent_collections: [] });
    expect(r.status).toBe(200);
    expect(r.body.id).toEqual(expect.any(Number));
  });

  it.each([
    { body: { cash_total: 'abc' } },
    { body: { cash_total: '1.234' } },
    { body: { expenses: -5 } },
    { body: { net_amount: '--5' } },
    { body: { rent_collections: 'x' } },
    { body: { rent_collections: [1] } },
    { body: { rent_collections: [{ driver_id: 'x' }] } },
    { body: { rent_collections: [{ pos_amount: 1e9 }] } },
    { body: { arrears_notes: [{ amount: 'ten' }] } },
    { body: { arrears_notes: [{ name: { x: 1 } }] } },
    { body: { week_label: 5 } },
    { body: { revenue_date: 'yesterday' } },
  ])('refuses $body with a 400 and stores nothing, before the permission', async ({ body }) => {
    const before = sheetCount();
    for (const who of [accountant, driver]) {
      const r = await who.as('POST', PATH, body);
      expect(r.status).toBe(400);
      expect(r.body.error).toEqual(expect.any(String));
    }
    expect(sheetCount()).toBe(before);
  });

  it('takes writes only from the accounts of the weekly revenue page', async () => {
    const before = sheetCount();
    expect((await supervisor.as('POST', PATH, { week_label: 'x' })).status).toBe(403);
    expect((await driver.as('POST', PATH, { week_label: 'x' })).status).toBe(403);
    expect((await driver.as('GET', PATH)).body).toEqual([]);
    expect(sheetCount()).toBe(before);
  });
});
