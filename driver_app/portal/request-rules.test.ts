// The tests of `request-rules.ts`: label tables, the forms’ checks and bodies, the leave day count, the manager messaging link.
import { describe, expect, it } from 'vitest';
import {
  advanceBody,
  FORM_MESSAGES,
  healthBody,
  leaveBody,
  leaveDays,
  leaveTypeLabel,
  managerLink,
  requestStatus,
  requestTypeLabel,
  residencyBody,
  voucherStatus,
} from './request-rules.ts';

describe('label tables', () => {
  // The first two lines cover both tables, since requestTypeLabel merges them. An unknown key
  // shows itself, and '' and null show "—". 'toString' guards the own-property test in labelOf: a
  // plain lookup would find the function every object inherits and return it as a label.
  it.each([
    ['leave', 'إجازة'], ['advance', 'سلفة'], ['residency_extension', 'تمديد إقامة'], ['health_certificate', 'شهادة صحية'],
    ['annual', 'سنوية'], ['sick', 'مرضية'], ['unpaid', 'غير مدفوعة'], ['other', 'أخرى'],
    ['loan_x', 'loan_x'], ['', '—'], [null, '—'], ['toString', 'toString'],
  ])('request type %s → %s', (key, label) => {
    expect(requestTypeLabel(key)).toBe(label);
  });

  it('leave types alone in their own table', () => {
    // 'advance' is a request type and not a leave type, so this table does not know it and the key
    // comes back unchanged.
    expect([leaveTypeLabel('sick'), leaveTypeLabel('advance'), leaveTypeLabel(undefined)]).toEqual(['مرضية', 'advance', '—']);
  });

  // 'on_hold' stands for a status outside the table: it keeps its own text and gets the neutral
  // kind, as the empty one does.
  it.each([
    ['pending', 'قيد المراجعة', 'warning'], ['manager_approved', 'موافقة المدير', 'info'], ['approved', 'معتمد', 'success'],
    ['rejected', 'مرفوض', 'danger'], ['postponed', 'مؤجل', 'secondary'], ['on_hold', 'on_hold', 'secondary'], ['', '—', 'secondary'],
  ])('request status %s → %s (%s)', (status, label, kind) => {
    expect(requestStatus(status)).toEqual({ label, kind });
  });

  // Unlike requestStatus, a missing status is not "—" here but waiting, the same as pending.
  it.each([
    ['approved', 'معتمد', 'success'], ['rejected', 'مرفوض', 'danger'], ['pending', 'معلق', 'warning'], [undefined, 'معلق', 'warning'],
  ])('voucher status %s → %s', (status, label, kind) => {
    expect(voucherStatus(status)).toEqual({ label, kind });
  });
});

describe('the forms’ checks and bodies', () => {
  // The second amount is written in Arabic-Indic digits with the Arabic decimal separator and must
  // be read as 150.5. 0.5 passes although the input suggests at least 1, while a reason of spaces
  // trims to nothing and fails.
  it.each([
    { amount: '0.5', reason: ' عاجل ', want: { ok: true, body: { driver_id: '3', request_type: 'advance', amount: 0.5, note: 'عاجل' } } },
    { amount: '١٥٠٫٥', reason: 'سفر', want: { ok: true, body: { driver_id: '3', request_type: 'advance', amount: 150.5, note: 'سفر' } } },
    { amount: '', reason: 'سفر', want: { ok: false, message: FORM_MESSAGES.advance } },
    { amount: '0', reason: 'سفر', want: { ok: false, message: FORM_MESSAGES.advance } },
    { amount: '-20', reason: 'سفر', want: { ok: false, message: FORM_MESSAGES.advance } },
    { amount: '500', reason: '   ', want: { ok: false, message: FORM_MESSAGES.advance } },
  ])('advance "$amount" / "$reason"', ({ amount, reason, want }) => {
    expect(advanceBody('3', amount, reason)).toEqual(want);
  });

  it('residency: a date is required, the notes trimmed', () => {
    expect(residencyBody('3', '', 'x')).toEqual({ ok: false, message: FORM_MESSAGES.residency });
    expect(residencyBody('3', '2027-05-01', '  تجديد  ')).toEqual({ ok: true, body: { driver_id: '3', request_type: 'residency_extension', target_date: '2027-05-01', note: 'تجديد' } });
  });

  it('health certificate: untouched it asks a renewal with an empty note', () => {
    expect(healthBody('3', 'renewal', '')).toEqual({ ok: true, body: { driver_id: '3', request_type: 'health_certificate', renewal_type: 'renewal', note: '' } });
    // An empty choice is falsy and so becomes a renewal. toMatchObject looks at the named fields
    // alone; the complete body is compared in the expectation above.
    expect(healthBody('3', '', '')).toMatchObject({ body: { renewal_type: 'renewal' } });
    expect(healthBody('3', 'new', ' أول مرة ')).toMatchObject({ body: { renewal_type: 'new', note: 'أول مرة' } });
  });

  // The third case has its end before its start and is still accepted: the check asks only that
  // both dates are filled in.
  it.each([
    { start: '2026-07-01', end: '', ok: false },
    { start: '', end: '2026-07-01', ok: false },
    { start: '2026-07-05', end: '2026-07-01', ok: true },
  ])('leave $start → $end: sent $ok (their order is the server’s to judge)', ({ start, end, ok }) => {
    // The blanks are there to show that leaveBody passes texts on untouched: ' r ' and ' ' come
    // back with their spaces, and only the empty leave_type changes, to 'annual'.
    const fields = { leave_type: '', start_date: start, end_date: end, reason: ' r ', substitute_name: ' ', substitute_phone: '' };
    const checked = leaveBody('3', fields);
    expect(checked.ok).toBe(ok);
    // Testing ok narrows the union, so body is read on success and message on failure.
    if (checked.ok) expect(checked.body).toEqual({ driver_id: '3', leave_type: 'annual', start_date: start, end_date: end, reason: ' r ', substitute_name: ' ', substitute_phone: '' });
    else expect(checked.message).toBe(FORM_MESSAGES.leave);
  });
});

describe('the leave day count', () => {
  // Both ends count, so a single day is 1, and 27 February to 2 March 2026 is 27, 28, 1 and 2,
  // which makes 4. Late March is when many time zones change their clocks; utcDay works in UTC, so
  // no day there is an hour short. Reversed dates give 0 and a missing date null, a difference
  // updateLeaveDays relies on.
  it.each([
    { start: '2026-07-01', end: '2026-07-01', want: 1 },
    { start: '2026-07-01', end: '2026-07-03', want: 3 },
    { start: '2026-02-27', end: '2026-03-02', want: 4 },
    { start: '2026-03-28', end: '2026-03-30', want: 3 },
    { start: '2026-07-03', end: '2026-07-01', want: 0 },
    { start: '2026-07-01', end: '', want: null },
  ])('$start → $end: $want', ({ start, end, want }) => {
    expect(leaveDays(start, end)).toBe(want);
  });
});

describe('the manager messaging link', () => {
  // The second case is trimmed and its scheme matched in either case, yet the text returned keeps
  // its capitals. A space inside the address fails the whole pattern, because it must match from
  // start to end, and a value that is not a string is treated as empty.
  it.each([
    { url: 'https://wa.me/966551234567', want: 'https://wa.me/966551234567' },
    { url: ' HTTPS://wa.me/9665 ', want: 'HTTPS://wa.me/9665' },
    { url: 'http://wa.me/966551234567', want: null },
    { url: 'javascript:alert(1)', want: null },
    { url: 'whatsapp://send?phone=1', want: null },
    { url: 'https://wa.me/1 onmouseover=alert(1)', want: null },
    { url: '', want: null },
    { url: 42, want: null },
  ])('$url', ({ url, want }) => {
    expect(managerLink(url)).toBe(want);
  });
});
