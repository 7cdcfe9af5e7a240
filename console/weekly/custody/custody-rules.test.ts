// The tests of `custody-rules.ts`: permit number, shift label, hand-over photos, the two tables, inspection.
import { describe, expect, it } from 'vitest';
import { inspectionComplete, inspectionJson, INSPECTION_ITEMS, mileageSpan, parsePhotos, permitNumber, permitTables, photoPath, photoUrl, shiftLabel } from './custody-rules.ts';

describe('permit number', () => {
  // A stored number wins over the id, while '' and null fall back to it. Id 42 is padded to
  // 000042, a seven-digit id is not cut, and a permit with no id gives six zeros.
  it.each([
    { permit: { id: 42 }, number: 'ISR-000042' },
    { permit: { id: '7', receive_permit_number: '' }, number: 'ISR-000007' },
    { permit: { id: 1234567 }, number: 'ISR-1234567' },
    { permit: { id: 42, receive_permit_number: 'RP-2026-0112' }, number: 'RP-2026-0112' },
    { permit: { id: 42, receive_permit_number: null }, number: 'ISR-000042' },
    { permit: {}, number: 'ISR-000000' },
  ])('$permit → $number', ({ permit, number }) => {
    expect(permitNumber(permit)).toBe(number);
  });
});

describe('shift label', () => {
  // An unknown word such as 'evening', an empty text and undefined all take the day label. Night
  // needs the exact word.
  it.each([
    ['night', '🌙 ليلي (10م–10ص)'],
    ['day', '☀️ نهاري (10ص–10م)'],
    ['', '☀️ نهاري (10ص–10م)'],
    [undefined, '☀️ نهاري (10ص–10م)'],
    ['evening', '☀️ نهاري (10ص–10م)'],
  ])('%s → %s', (period, label) => {
    expect(shiftLabel(period)).toBe(label);
  });
});

describe('hand-over photos', () => {
  // Text that is not JSON, or JSON that is not a list, gives an empty list instead of an error. In
  // a record a filled `url` beats `path`, and a record with both empty is dropped.
  it.each([
    { name: 'JSON text of three paths, one empty', photos: '["uploads/a.jpg","","uploads/b.jpg"]', paths: ['uploads/a.jpg', 'uploads/b.jpg'] },
    { name: 'text that is not JSON', photos: 'uploads/a.jpg', paths: [] },
    { name: 'JSON text of an object', photos: '{"url":"a.jpg"}', paths: [] },
    { name: 'records, url before path', photos: [{ url: 'api/files.php?id=3', path: 'old/3.jpg' }, { path: 'old/4.jpg' }, { url: '', path: '' }], paths: ['api/files.php?id=3', 'old/4.jpg'] },
    { name: 'nothing', photos: undefined, paths: [] },
    { name: 'a list with null', photos: [null, 'x.jpg'], paths: ['x.jpg'] },
  ])('$name', ({ photos, paths }) => {
    // Both functions are tested together: parsePhotos keeps the entries and photoPath turns what
    // is left into text.
    expect(parsePhotos({ photos_start: photos }).map(photoPath)).toEqual(paths);
  });

  // The API origin loses its trailing slashes, and a blank one gives way to the page's origin. The
  // page origin 'null', as text, counts as no origin.
  it.each([
    { path: '/uploads/a.jpg', api: 'https://api.varnok.sa//', page: 'http://localhost', url: 'https://api.varnok.sa/uploads/a.jpg' },
    { path: 'api/files.php?id=9', api: '', page: 'http://127.0.0.1:8181', url: 'http://127.0.0.1:8181/api/files.php?id=9' },
    { path: 'x.jpg', api: '  ', page: '', url: '/x.jpg' },
    // With no origin at all a second slash or a backslash would name another host.
    { path: '//evil.example/x.jpg', api: '', page: '', url: '/evil.example/x.jpg' },
    { path: '/\\evil.example/x.jpg', api: '', page: 'null', url: '/evil.example/x.jpg' },
  ])('$path under "$api" / "$page" → $url', ({ path, api, page, url }) => {
    expect(photoUrl(path, api, page)).toBe(url);
  });
});

describe('the two tables', () => {
  // Builds n closed permits with ids 1 to n, so the ids alone show which were kept and in what
  // order.
  const closed = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, status: 'closed' }));

  it('shows the first 20 of 25 closed permits and counts all 25, in the order of the reply', () => {
    // The open permits stand before and after the closed ones, so the test also shows that both
    // are collected across the whole reply.
    const tables = permitTables([{ id: 90, status: 'open' }, ...closed(25), { id: 91, status: 'open' }]);
    expect(tables.open.map((p) => p.id)).toEqual([90, 91]);
    expect(tables.closed.map((p) => p.id)).toEqual(closed(20).map((p) => p.id));
    expect(tables.closedCount).toBe(25);
  });

  it('puts a permit of another status in neither table', () => {
    // The second permit has no status at all, and it is left out like the cancelled one.
    expect(permitTables([{ id: 1, status: 'cancelled' }, { id: 2 }])).toEqual({ open: [], closed: [], closedCount: 0 });
  });

  // A missing start reads as 0, but a missing or empty end reads as "-". An end of 0 is a real
  // reading and stays 0.
  it.each([
    { permit: { start_mileage: 1200, end_mileage: 5400 }, span: '1200 → 5400' },
    { permit: { start_mileage: 1200 }, span: '1200 → -' },
    { permit: { end_mileage: '' }, span: '0 → -' },
    { permit: { start_mileage: '12850.5', end_mileage: 0 }, span: '12850.5 → 0' },
  ])('odometer $permit → $span', ({ permit, span }) => {
    expect(mileageSpan(permit)).toBe(span);
  });
});

describe('inspection', () => {
  // One valid choice for each item. The cases below spoil a single key of this set.
  const all = Object.fromEntries(INSPECTION_ITEMS.map((i) => [i.key, 'ok']));

  it('is complete only with a choice for each of the twelve items', () => {
    expect(inspectionComplete({ notes: '', ...all })).toBe(true);
    // `interior_ac` and `ac` are separate keys, and each is spoiled in turn while the other stays
    // 'ok': one has no choice, the other a state outside the two allowed.
    expect(inspectionComplete({ notes: '', ...all, interior_ac: undefined })).toBe(false);
    expect(inspectionComplete({ notes: '', ...all, ac: 'scratched' })).toBe(false);
  });

  it('is written with the notes first and the items in table order', () => {
    // The items go in backwards and the notes last. JSON keeps the insertion order of such keys,
    // so the expected order can come only from inspectionJson itself.
    const reversed = Object.fromEntries(Object.entries(all).reverse());
    expect(Object.keys(JSON.parse(inspectionJson({ ...reversed, notes: 'خدش' })))).toEqual(['notes', ...INSPECTION_ITEMS.map((i) => i.key)]);
    expect(INSPECTION_ITEMS.map((i) => i.key)).toContain('interior_ac');
    expect(INSPECTION_ITEMS.map((i) => i.key)).toContain('ac');
  });
});
