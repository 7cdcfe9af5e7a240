// The inbox against spied replies: the open count of the loaded list, the rows of each kind and
// status, the filters kept across a redraw, a cancelled note against an empty one, and failures.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../core/api.ts';
import { appState } from '../../shell/app-state.ts';
import { EmployeeRequests } from './employee-requests.ts';
import { filingTime } from './requests-rules.ts';

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Reads toast texts in document order, so an expected array checks both how many toasts appeared
 * and what they say.
 */
const toasts = () => [...document.querySelectorAll('#toastContainer .toast')].map((t) => t.textContent);
const rows = () => [...document.querySelectorAll('#erTable tbody tr')];
/**
 * Each row takes a different path through the table. The first is an open leave with a `source_id`
 * and a driver name holding HTML. The second is a decided advance with blank title and summary and
 * a date that does not parse. The third has a kind and a status missing from the vocabularies, and
 * no driver name at all.
 */
const LIST = [
  { uid: 'leave:4', source_id: 4, request_type: 'leave', title: 'طلب إجازة', summary: 'إجازة سنوية', status: 'manager_approved', created_at: '2025-03-01 14:05:00', driver_id: 2, driver_name: '<img src=x onerror=alert(1)>', driver_phone: '0551' },
  { uid: 'a1', request_type: 'advance', title: '', summary: '', note: 'طارئ', status: 'approved', created_at: 'أمس', driver_id: 3, driver_name: '' },
  { uid: 'z9', request_type: 'bonus', title: '', status: 'on_hold', created_at: '', driver_id: 3 },
];

// `EmployeeRequests` is one shared object, so its list and filters would leak from test to test
// without this reset. The mocks are restored before the default reply is installed, because the
// reverse order would remove that reply.
beforeEach(() => {
  document.body.innerHTML = '<section id="pageContent"></section><div id="toastContainer"></div>';
  vi.restoreAllMocks();
  Object.assign(EmployeeRequests, { _list: [], _filterType: '', _filterStatus: '' });
  appState.currentPage = 'employeerequests';
  appState._renderEpoch = 1;
  vi.spyOn(API, 'getEmployeeRequests').mockResolvedValue(LIST as never);
});

describe('the inbox', () => {
  it('draws each request by its kind and status, with decisions on open ones only', async () => {
    await EmployeeRequests.render();
    // Of the three statuses just `manager_approved` counts as open; `approved` and the unknown
    // `on_hold` do not, hence 1.
    expect(byId('pageContent').textContent).toContain('1 بانتظار المراجعة');
    const [leave, advance, other] = rows();
    expect(leave.querySelector('td')!.textContent).toBe(filingTime('2025-03-01 14:05:00'));
    // The print button comes from the `leave` kind, the last two from the open status.
    expect([...leave.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['👤', '🖨️', '✅', '✖']);
    // Finding the tag as plain text shows the name was escaped; the missing `img` element at the
    // end of this test confirms it for the whole page.
    expect(leave.querySelector('strong')!.textContent).toBe('<img src=x onerror=alert(1)>');
    // Every cell here is a fallback except the badge: the unparsable date is shown as it came, the
    // blank name becomes a dash, the blank title gives way to the kind and the blank summary to
    // the note.
    expect([...advance.querySelectorAll('td')].map((c) => c.textContent!.trim()).slice(0, 5)).toEqual(['أمس', '—', '💵 advance', 'طارئ', 'معتمد']);
    expect([...advance.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['👤']);
    expect(other.querySelectorAll('td')[2].textContent).toBe('📋 bonus');
    expect(other.querySelector('.badge')!.className).toBe('badge badge-secondary');
    expect(other.querySelector('td')!.textContent).toBe('—');
    expect(document.querySelector('#pageContent img')).toBeNull();
  });

  it('keeps the filters across a redraw and asks for them; a narrowed list without open requests shows no count', async () => {
    await EmployeeRequests.render();
    // The new reply holds just the approved advance, so the open count is 0 and the intro must
    // drop its count text.
    vi.spyOn(API, 'getEmployeeRequests').mockResolvedValue([LIST[1]] as never);
    byId<HTMLSelectElement>('erFilterType').value = 'advance';
    byId<HTMLSelectElement>('erFilterStatus').value = 'approved';
    await EmployeeRequests._onFilter();
    expect(API.getEmployeeRequests).toHaveBeenLastCalledWith({ type: 'advance', status: 'approved' });
    // A render builds new select elements, so the chosen values can come back only from the stored
    // filters.
    await EmployeeRequests.render();
    expect(byId<HTMLSelectElement>('erFilterType').value).toBe('advance');
    expect(byId<HTMLSelectElement>('erFilterStatus').value).toBe('approved');
    expect(byId('pageContent').textContent).not.toContain('بانتظار المراجعة');
  });

  // `null` is a cancelled prompt and `''` a confirmed empty one; a plain falsy test on the note
  // would merge the two and lose the second approval.
  it.each([
    { name: 'a cancelled note prompt sends nothing', note: null, sent: null },
    { name: 'an empty note still approves', note: '', sent: { uid: 'leave:4', status: 'approved', manager_note: '' } },
    { name: 'a note goes with the approval', note: 'موافق', sent: { uid: 'leave:4', status: 'approved', manager_note: 'موافق' } },
  ])('$name', async ({ note, sent }) => {
    await EmployeeRequests.render();
    const prompt = vi.spyOn(window, 'prompt').mockReturnValue(note);
    const put = vi.spyOn(API, 'updateEmployeeRequest').mockResolvedValue({ success: true });
    (rows()[0].querySelector('[data-er-act="approve"]') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(prompt).toHaveBeenCalledWith('ملاحظة المدير (اختياري):', ''));
    // Gives pending promise callbacks a turn first, so the cancelled case does not pass merely by
    // checking too early.
    await new Promise((r) => setTimeout(r, 0));
    if (sent) {
      expect(put).toHaveBeenCalledWith(sent);
      await vi.waitFor(() => expect(toasts()).toEqual(['تم اعتماد الطلب ✅']));
    } else {
      expect(put).not.toHaveBeenCalled();
      expect(toasts()).toEqual([]);
    }
  });

  it('a failed rejection says so, keeps the list and enables its buttons again', async () => {
    await EmployeeRequests.render();
    vi.spyOn(window, 'prompt').mockReturnValue('سبب');
    // The error carries an empty message, so the toast has to come from the fallback text.
    vi.spyOn(API, 'updateEmployeeRequest').mockRejectedValue(new Error(''));
    await EmployeeRequests._reject('leave:4');
    expect(toasts()).toEqual(['فشل التحديث']);
    expect(rows()).toHaveLength(3);
    // A failed decision does not redraw the table, so these are the same buttons that were
    // disabled before the call.
    expect([...rows()[0].querySelectorAll<HTMLButtonElement>('[data-er-act="reject"]')].every((b) => !b.disabled)).toBe(true);
  });

  it('a failed load shows the error card with a retry; a failed reload after a filter shows its error', async () => {
    // Rejects one call; the retry then gets the default list from `beforeEach`, since spying again
    // on a spied method keeps the existing spy.
    vi.spyOn(API, 'getEmployeeRequests').mockRejectedValueOnce(new Error('HTTP 502'));
    await EmployeeRequests.render();
    expect(byId('pageContent').querySelector('h3')!.textContent).toBe('خطأ');
    (byId('pageContent').querySelector('[data-er-act="refresh"]') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    vi.spyOn(API, 'getEmployeeRequests').mockRejectedValueOnce(new Error('HTTP 503'));
    await EmployeeRequests._onFilter();
    // A filter failure is written inside the table area, unlike a failed first load, which
    // replaces the page.
    expect(byId('erTableWrap').textContent).toBe('HTTP 503');
  });
});

describe('the kind icon', () => {
  it.each([
    ['leave', '🏖️'],
    ['advance', '💵'],
    ['residency_extension', '🪪'],
    ['health_certificate', '🏥'],
    ['bonus', '📋'],
    [undefined, '📋'],
  ])('%s → %s', (kind, icon) => expect(EmployeeRequests._typeIcon(kind)).toBe(icon));
});
