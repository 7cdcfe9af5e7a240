// The tests of `drivers-list-rules.ts`: reading a list reply, the list request, the rows that show, texts of the page.
import { describe, expect, it } from 'vitest';
import { countLine, employeeInitial, filterLoadedRows, hasMorePages, listRequestArgs, projectLineKey, readDriversPage } from './drivers-list-rules.ts';

/**
 * Rows with nothing but an id, numbered from 1; enough here, because the reader counts rows
 * without looking inside them.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));

describe('reading a list reply', () => {
  // `asked` is the page requested, used when the reply names no valid page. In the last case -1 is
  // below the minimum of 1, so page 4 stands; "many" is not a number, so the total falls back to
  // the 0 rows received; and 0 pages becomes 1.
  it.each([
    { name: 'a paged object', reply: { items: rows(100), page: 2, total: 250, total_pages: 3 }, asked: 2, read: { page: 2, total: 250, totalPages: 3, count: 100 } },
    { name: 'figures written as text', reply: { items: rows(2), page: '3', total: '202', total_pages: '3' }, asked: 3, read: { page: 3, total: 202, totalPages: 3, count: 2 } },
    { name: 'a bare list is the one page holding every row', reply: rows(30), asked: 1, read: { page: 1, total: 30, totalPages: 1, count: 30 } },
    { name: 'a page without its figures', reply: { items: rows(4) }, asked: 2, read: { page: 2, total: 4, totalPages: 1, count: 4 } },
    { name: 'an object without items has no rows', reply: { total: 7 }, asked: 1, read: { page: 1, total: 7, totalPages: 1, count: 0 } },
    { name: 'no reply at all', reply: null, asked: 1, read: { page: 1, total: 0, totalPages: 1, count: 0 } },
    { name: 'nonsense figures', reply: { items: [], page: -1, total: 'many', total_pages: 0 }, asked: 4, read: { page: 4, total: 0, totalPages: 1, count: 0 } },
  ])('$name', ({ reply, asked, read }) => {
    const page = readDriversPage(reply, asked);
    // The rows are compared by count only, which keeps each expected value to four figures.
    expect({ page: page.page, total: page.total, totalPages: page.totalPages, count: page.rows.length }).toEqual(read);
  });
});

describe('the list request', () => {
  // The arguments are positional: search, status, scope, paging. The third must stay undefined, or
  // the request would carry a scope.
  it('sends search and status only when set, never a scope, 100 a page, asking for the raw reply', () => {
    // Empty filters must arrive as undefined, not as empty strings.
    expect(listRequestArgs({ q: '', status: '' }, 1)).toEqual([undefined, undefined, undefined, { page: 1, limit: 100, raw: true }]);
    expect(listRequestArgs({ q: 'خان', status: 'active' }, 3)).toEqual(['خان', 'active', undefined, { page: 3, limit: 100, raw: true }]);
  });

  it.each([
    ['Arabic-Indic digits', '٠٥٥١٢٣٤٥٦٧', '0551234567'],
    ['Persian digits', '۲۴۰۰۱۲', '240012'],
    ['digits among letters', 'خان ٢٣٩٨', 'خان 2398'],
  ])('searches with %s as ASCII digits, as the numbers are stored', (_kind, typed, sent) => {
    // Only the first argument, the search text, is checked. The mixed case shows that letters and
    // spaces pass through while the digits around them change.
    expect(listRequestArgs({ q: typed, status: '' }, 1)[0]).toBe(sent);
  });

  it('offers more while the last page loaded is below the number of pages', () => {
    // The third pair is a page beyond the last one, as when the list has shrunk since it was
    // loaded; it must not offer more either.
    expect([hasMorePages(1, 3), hasMorePages(3, 3), hasMorePages(2, 1)]).toEqual([true, false, false]);
  });
});

describe('the rows that show', () => {
  // The third record has no status and an empty line on purpose: it must count as active, which is
  // why the `active` case expects ids 1 and 3.
  const list = [
    { id: 1, name_ar: 'أحمد', status: 'active', project_line: 'taxi', phone: '0500' },
    { id: 2, name_ar: 'راجو', status: 'suspended', project_line: 'light_transport' },
    { id: 3, name_ar: 'سارة', project_line: '' },
  ];
  // Accepts each row, so that only the status decides which ones show.
  const all = () => true;

  it.each([
    { status: '', line: all, ids: [1, 2, 3] },
    { status: 'active', line: all, ids: [1, 3] },
    { status: 'suspended', line: all, ids: [2] },
    { status: '', line: (r: Record<string, unknown>) => r.project_line === 'taxi', ids: [1] },
  ])('status "$status" → $ids', ({ status, line, ids }) => {
    expect(filterLoadedRows(list, status, line).map((r) => r.id)).toEqual(ids);
  });

  // `filterLoadedRows` takes no search text at all, so an empty status and an open line must
  // return the list whole.
  it('does not filter the server\'s search answer again by the fields a row shows', () => {
    // The server matched these by a licence or job number: every one stays.
    expect(filterLoadedRows(list, '', all)).toHaveLength(3);
  });
});

describe('texts of the page', () => {
  // A total of 0 counts as unknown and the number shown replaces it: 30 shown of 0 reads as 30 of
  // 30, while 0 of 0 stays as it is.
  it.each([
    { shown: 100, total: 250, line: 'عرض 100 من 250 موظف' },
    { shown: 0, total: 0, line: 'عرض 0 من 0 موظف' },
    { shown: 30, total: 0, line: 'عرض 30 من 30 موظف' },
  ])('count line $shown of $total', ({ shown, total, line }) => {
    expect(countLine(shown, total)).toBe(line);
  });

  // Names are trimmed before their first character is taken, so a name of spaces counts as empty
  // and the English one is used.
  it.each([
    { row: { name_ar: '  محمد', name_en: 'Mohammed' }, initial: 'م' },
    { row: { name_ar: ' ', name_en: 'Raju Kumar' }, initial: 'R' },
    { row: { name_ar: '', name_en: '' }, initial: '?' },
    { row: {}, initial: '?' },
  ])('initial of $row → $initial', ({ row, initial }) => {
    expect(employeeInitial(row)).toBe(initial);
  });

  // A filled `project_line` wins even when the older text names another line. The older text is
  // searched only when the line is empty or missing, and gives taxi or nothing.
  it.each([
    { row: { project_line: 'light_transport', company_project: 'أجرة' }, line: 'light_transport' },
    { row: { project_line: '', company_project: 'مشروع الأجرة العامة' }, line: 'taxi' },
    { row: { company_project: 'توصيل' }, line: '' },
  ])('business line of $row → "$line"', ({ row, line }) => {
    expect(projectLineKey(row)).toBe(line);
  });
});
