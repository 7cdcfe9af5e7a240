// The checklist's rules and its queued saves: the effective status, the heading's count, the
// item addressed by its number, and two quick changes against a fake server whose replies come
// back out of order, both of which end up stored.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import type { LooseRecord } from '../../../core/records.ts';
import { renderChecklist, setChecklistNote, setChecklistStatus } from './checklist-tab.ts';
import { changedList, defaultChecklistItems, headingCount, itemStatus } from './checklist-rules.ts';
import { contractStagesPanel } from './contract-stages.ts';

// Checks the rules on plain values first, then the drawn tab against a fake server. The second
// group shares `stored`, the server's list, which is built anew before each test and replaced by
// each successful save. Its tests draw the tab before changing anything, because a change takes
// the item's number from the drawn row.
describe('the checklist rules', () => {
  // A known status wins over `done`, so "no" with `done` true stays "no"; an unknown one such as
  // "maybe" leaves the decision to `done`.
  it.each([
    [{ status: 'yes' }, 'yes'],
    [{ status: 'no', done: true }, 'no'],
    [{ status: 'pending', done: true }, 'pending'],
    [{ done: true }, 'yes'],
    [{}, 'pending'],
    [{ status: 'maybe', done: false }, 'pending'],
    [{ status: 'maybe', done: true }, 'yes'],
    [null, 'pending'],
  ])('%j is %s', (item, status) => {
    expect(itemStatus(item)).toBe(status);
  });

  // A `yes_count` of 0 counts as missing, so the second case falls through to 5.
  it.each([
    [{ yes_count: 3, done_count: 5 }, 3],
    [{ yes_count: 0, done_count: 5 }, 5],
    [{ done_count: 2 }, 2],
    [{}, 0],
  ])('the heading counts %j as %i', (reply, count) => {
    expect(headingCount(reply)).toBe(count);
  });

  it('finds the changed item by its number, by its position only in a list without numbers, and not at all when it has gone', () => {
    // Reversed, the list has item 3 at position 13 and item 16 at position 0. Passing position 0
    // with number 3 therefore shows that the number decides.
    const fresh = defaultChecklistItems().reverse() as unknown as LooseRecord[];
    const changed = changedList(fresh, 0, 3, { status: 'yes', done: true })!;
    expect(changed.find((i) => i.id === 3)).toMatchObject({ status: 'yes', done: true });
    expect(changed.filter((i) => i.status === 'yes')).toHaveLength(1);
    // Neither item has a number, so position 1 picks the second.
    expect(changedList([{ label: 'أ' }, { label: 'ب' }], 1, '', { note: 'x' })![1]).toEqual({ label: 'ب', note: 'x' });
    // The slice holds numbers 16 down to 12. Number 40 is not among them, and a numbered list does
    // not fall back to the position.
    expect(changedList(fresh.slice(0, 5), 9, 40, { note: 'x' })).toBeNull();
    expect(changedList([{ label: 'أ' }], 3, '', { note: 'x' })).toBeNull();
  });

  it('draws stages missing or unknown as "ما قبل التوقيع" in the compact panel, an unknown one as itself', () => {
    const holder = document.createElement('div');
    holder.innerHTML = contractStagesPanel(4, {}, true);
    expect([...holder.querySelectorAll('.badge')].map((b) => b.textContent)).toEqual(['ما قبل التوقيع', 'ما قبل التوقيع']);
    holder.innerHTML = contractStagesPanel(4, { job_offer_stage: 'lost', qiwa_contract_stage: 'signed' });
    expect([...holder.querySelectorAll('.badge')].map((b) => b.textContent)).toEqual(['lost', 'موقّع']);
    // No option matches "lost", so none is marked selected and the select shows its first,
    // `pre_signing`, while the badge keeps the unknown text.
    expect(holder.querySelector<HTMLSelectElement>('select[data-stage-field="job_offer"]')!.value).toBe('pre_signing');
  });
});

describe('the checklist tab', () => {
  let stored: LooseRecord[];
  beforeEach(() => {
    document.body.innerHTML = '<div id="tabChecklistContent"></div><div id="toastContainer"></div>';
    // Drops the spies of the test before, such as the rejected save, before new ones are set.
    vi.restoreAllMocks();
    stored = defaultChecklistItems() as unknown as LooseRecord[];
    // A fake server: a read answers the stored list; the first write answers late, the second at once.
    let writes = 0;
    // The reply is a copy, so only a save can alter the stored list; `yes_count` is counted afresh
    // at each read.
    vi.spyOn(API, 'getEmployeeChecklist').mockImplementation(async () => ({ items: structuredClone(stored), total: 16, yes_count: stored.filter((i) => i.status === 'yes').length, percent: 0 }));
    vi.spyOn(API, 'saveEmployeeChecklist').mockImplementation(async (_id, items) => {
      // True for the first write only, which takes 30 ms. Without the queue the second write would
      // land first, then be overwritten by the first, whose list lacks the note.
      const late = writes++ === 0;
      await new Promise((r) => setTimeout(r, late ? 30 : 0));
      stored = structuredClone(items) as LooseRecord[];
      return { success: true };
    });
  });
  afterEach(() => vi.useRealTimers());

  it('two quick changes of one employee both end up stored', async () => {
    await renderChecklist(5, 'tabChecklistContent');
    // Both changes start before either has saved. Positions 2 and 3 hold items 3 and 4.
    await Promise.all([setChecklistStatus(5, 2, 'yes'), setChecklistNote(5, 3, 'قيد التجديد')]);
    expect(stored[2]).toMatchObject({ id: 3, status: 'yes', done: true });
    expect(stored[3]).toMatchObject({ id: 4, note: 'قيد التجديد', status: 'pending' });
    expect(document.querySelector('.hr-checklist-head h4')!.textContent).toContain('(1/16)');
  });

  it('a failed save says so and draws the tab again from the server', async () => {
    await renderChecklist(5, 'tabChecklistContent');
    vi.spyOn(API, 'saveEmployeeChecklist').mockRejectedValue(new Error('تعذر الحفظ'));
    const radio = document.querySelector<HTMLInputElement>('input[name="efst_5_0"][value="no"]')!;
    // Setting `checked` from code fires no change event, so the setter is called directly below.
    radio.checked = true;
    await setChecklistStatus(5, 0, 'no');
    expect(document.querySelector('#toastContainer')!.textContent).toBe('تعذر الحفظ');
    // The item was never stored as "no", so the redraw brings back "pending".
    expect(document.querySelector<HTMLInputElement>('input[name="efst_5_0"]:checked')!.value).toBe('pending');
  });

  it('keeps record texts as text and draws nothing without its container', async () => {
    // Put into the attribute unescaped, the quote would end the value and the `svg` would become
    // an element.
    stored[0] = { ...stored[0], note: '"><svg onload=alert(1)>' };
    await renderChecklist(5, 'tabChecklistContent');
    expect(document.querySelector('svg')).toBeNull();
    expect(document.querySelector<HTMLInputElement>('tr[data-index="0"] input[type="text"]')!.value).toBe('"><svg onload=alert(1)>');
    // Forgets the calls made so far, so the check below covers only the drawing without a
    // container.
    vi.mocked(API.getEmployeeChecklist).mockClear();
    await renderChecklist(5, 'nowhere');
    expect(API.getEmployeeChecklist).not.toHaveBeenCalled();
  });
});
