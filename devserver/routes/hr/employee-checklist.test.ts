// @vitest-environment node
// The employee-file checklist of the stand-in: the catalogue until a list is saved, the saved
// list checked item by item (nothing stored when one fails), and the two contract stages.
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../../test-support/test-server.ts';
import { CHECKLIST_LABELS, MSG_CHECKLIST_ITEMS } from './employee-checklist.ts';

const srv = useTestServer();
const admin = srv.signedIn('admin');
const accountant = srv.signedIn('accountant');
const supervisor = srv.signedIn('supervisor');
const driver = srv.signedIn('driver');
const EMPLOYEE = 3;
/**
 * Builds one item per catalogue label, the first four `yes` and the other twelve `pending`. `over`
 * is spread last and into the first item only, so it can replace any field there, its `id`
 * included, while the other fifteen stay valid.
 */
const items = (over: Record<string, unknown> = {}) => CHECKLIST_LABELS.map((label, i) => ({ id: i + 1, label, status: i < 4 ? 'yes' : 'pending', done: i < 4, note: '', ...(i === 0 ? over : {}) }));
const read = async () => (await admin.as('GET', `/api/hr_forms.php?mode=checklist&driver_id=${EMPLOYEE}`)).body;

describe('the checklist', () => {
  it('answers the catalogue before any save, then the saved list with its counts', async () => {
    // Needs an employee with no saved items: `checklistReply` then falls back to the catalogue,
    // and an unset stage reads as an empty string, not as the `pre_signing` the overview puts in
    // its place.
    const fresh = await read();
    expect(fresh).toMatchObject({ total: 16, yes_count: 0, percent: 0, job_offer_stage: '' });
    expect((fresh.items as { label: string }[]).map((i) => i.label)).toEqual([...CHECKLIST_LABELS]);
    // The forged label is accepted with 200, not refused, because `checkedItems` ignores the label
    // sent and takes the catalogue's by `id`.
    expect((await admin.as('POST', '/api/hr_forms.php', { action: 'checklist', driver_id: EMPLOYEE, items: items({ label: 'مزوّر' }) })).status).toBe(200);
    const saved = await read();
    // Four `yes` out of sixteen: 4 * 100 / 16 = 25.
    expect(saved).toMatchObject({ yes_count: 4, total: 16, percent: 25 });
    expect((saved.items as { label: string }[])[0].label).toBe(CHECKLIST_LABELS[0]);
  });

  it.each([
    { name: 'an item number 0', items: () => items({ id: 0 }) },
    { name: 'an item number 17', items: () => [...items(), { id: 17, status: 'yes' }] },
    { name: 'a number twice', items: () => items({ id: 2 }) },
    { name: 'a status outside the three', items: () => items({ status: 'done' }) },
    { name: 'a note of an object', items: () => items({ note: { x: 1 } }) },
    { name: 'no list', items: () => 'all' },
  ])('refuses $name, nothing stored', async ({ items: list }) => {
    // Comparing with the state just before the post makes the check independent of what earlier
    // cases saved. It holds because `checkedItems` throws before `upsertChecklist` runs.
    const before = await read();
    const r = await admin.as('POST', '/api/hr_forms.php', { action: 'checklist', driver_id: EMPLOYEE, items: list() });
    expect(r.status).toBe(400);
    expect(r.body.error).toBe(MSG_CHECKLIST_ITEMS);
    expect(await read()).toEqual(before);
  });

  it('keeps the two contract stages from their fixed list, in the checklist and the employee record', async () => {
    expect((await admin.as('POST', '/api/hr_forms.php', { action: 'contract_stage', driver_id: EMPLOYEE, field: 'qiwa', stage: 'signed' })).status).toBe(200);
    // A valid field with an unknown stage, then an unknown field with a valid stage, so each
    // refusal has a single cause.
    expect((await admin.as('POST', '/api/hr_forms.php', { action: 'contract_stage', driver_id: EMPLOYEE, field: 'qiwa', stage: 'done' })).status).toBe(400);
    expect((await admin.as('POST', '/api/hr_forms.php', { action: 'contract_stage', driver_id: EMPLOYEE, field: 'visa', stage: 'signed' })).status).toBe(400);
    expect(await read()).toMatchObject({ qiwa_contract_stage: 'signed', job_offer_stage: '' });
    expect((await admin.as('GET', `/api/drivers.php?id=${EMPLOYEE}`)).body).toMatchObject({ qiwa_contract_stage: 'signed' });
  });
});

describe('who writes the file', () => {
  const stage = (stageKey: string) => ({ action: 'contract_stage', driver_id: EMPLOYEE, field: 'job_offer', stage: stageKey });
  // The accountant has the employees page and its edit right but not the HR page; the supervisor the page alone.
  it.each([
    { who: 'admin', as: admin, status: 200 },
    { who: 'the accountant', as: accountant, status: 200 },
    { who: 'the supervisor', as: supervisor, status: 403 },
    { who: 'a driver account', as: driver, status: 403 },
  ])('$who saving a checklist and a stage → $status', async ({ as, status }) => {
    // Both bodies are valid, so the status depends on the account alone.
    expect((await as.as('POST', '/api/hr_forms.php', { action: 'checklist', driver_id: EMPLOYEE, items: items() })).status).toBe(status);
    expect((await as.as('POST', '/api/hr_forms.php', stage('awaiting_signature'))).status).toBe(status);
  });

  it('keeps the HR page for the leave writes of the same endpoint', async () => {
    // The accountant's edit right on employees opens only the checklist and stage actions;
    // creating a leave falls under the route's own page, `forms`.
    expect((await accountant.as('POST', '/api/hr_forms.php', { driver_id: EMPLOYEE, leave_type: 'annual', start_date: '2027-01-10', end_date: '2027-01-12' })).status).toBe(403);
  });
});
