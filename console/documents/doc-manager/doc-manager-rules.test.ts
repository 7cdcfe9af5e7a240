// The tests of `doc-manager-rules.ts`: type cards, a document item, the viewer shows a picture by the address's ending only, upload form fields ….
import { describe, expect, it } from 'vitest';
import { acceptsFile, documentTitle, fieldVisibility, fileSizeText, previewKind, typeCards, uploadForm, viewerShowsPicture, type EntityDocument } from './doc-manager-rules.ts';

/**
 * The non-null assertion means a key missing from the kind's table surfaces as a TypeError in the
 * calling test, not as a quiet pass.
 */
const cardOf = (kind: string, docs: EntityDocument[], key: string) => typeCards(kind, docs).find((c) => c.type.key === key)!;

describe('type cards', () => {
  // Pins both the set and the order of the driver's types, because typeCards maps straight over
  // the table. Adding or moving a type there requires changing this list and the count of nine in
  // the grid's test.
  it('an employee without documents has nine empty cards in table order', () => {
    const cards = typeCards('driver', []);
    expect(cards.map((c) => c.type.key)).toEqual(['photo', 'residency', 'license', 'passport', 'work_contract', 'health_card', 'health_cert', 'voucher', 'other']);
    expect(cards.every((c) => c.countText === 'لا يوجد' && c.badgeDate === null && c.docs.length === 0)).toBe(true);
  });

  // Each row traces the badge rule. For the insurance row the reply holds 2026-01-01 and then
  // 2029-01-01; find stops at the first non-empty date, so the earlier one is shown only because
  // it came first. For the photo row the date is ignored since the type has no expiry.
  it.each([
    {
      name: 'two residencies, the first undated: counts 2, badge of the second',
      kind: 'driver', key: 'residency',
      docs: [{ id: 1, doc_type: 'residency', expiry_date: '' }, { id: 2, doc_type: 'residency', expiry_date: '2027-01-20' }],
      count: '2 مستند', badge: '2027-01-20', ids: [1, 2],
    },
    { name: 'the first dated one in the reply\'s order, not the latest date', kind: 'vehicle', key: 'insurance', docs: [{ id: 5, doc_type: 'insurance', expiry_date: '2026-01-01' }, { id: 6, doc_type: 'insurance', expiry_date: '2029-01-01' }], count: '2 مستند', badge: '2026-01-01', ids: [5, 6] },
    { name: 'a type without an expiry shows no badge even when dated', kind: 'driver', key: 'photo', docs: [{ id: 7, doc_type: 'photo', expiry_date: '2027-01-01' }], count: '1 مستند', badge: null, ids: [7] },
    { name: 'none dated: no badge', kind: 'driver', key: 'license', docs: [{ id: 8, doc_type: 'license' }], count: '1 مستند', badge: null, ids: [8] },
  ])('$name', ({ kind, key, docs, count, badge, ids }) => {
    const card = cardOf(kind, docs, key);
    expect([card.countText, card.badgeDate, card.docs.map((d) => d.id)]).toEqual([count, badge, ids]);
  });

  it.each([
    { name: "an institution type on a vehicle", kind: 'vehicle', doc: { id: 1, doc_type: 'vat_cert' } },
    { name: 'a retired key', kind: 'driver', doc: { id: 2, doc_type: 'iqama_copy' } },
    { name: 'no type at all', kind: 'driver', doc: { id: 3 } },
  ])('$name is shown in no card', ({ kind, doc }) => {
    // Gathers the documents of all cards, so a stray document would be noticed wherever it landed,
    // not just under one key.
    expect(typeCards(kind, [doc]).flatMap((c) => c.docs)).toEqual([]);
  });

  it('an unknown kind has no cards; entries that are not records are passed over', () => {
    expect(typeCards('planet', [{ doc_type: 'other' }])).toEqual([]);
    // The null is dropped by the truthiness check and 'x' by the typeof check, which leaves one
    // record to count. Without that filter, reading doc_type from null would throw.
    expect(cardOf('company', [null, 'x', { doc_type: 'other' }] as unknown as EntityDocument[], 'other').countText).toBe('1 مستند');
  });
});

describe('a document item', () => {
  // An empty label counts as missing, so the title falls to the file name and then to the fixed
  // word.
  it.each([
    { doc: { doc_label: 'إقامة 2027', file_name: 'a.jpg' }, title: 'إقامة 2027' },
    { doc: { doc_label: '', file_name: 'a.jpg' }, title: 'a.jpg' },
    { doc: {}, title: 'مستند' },
  ])('is titled $title', ({ doc, title }) => expect(documentTitle(doc)).toBe(title));

  // The path is tested before the media type: the first row is image/png yet gives 'none' because
  // its path is empty. A path without a media type ends as 'file'.
  it.each([
    { doc: { file_path: '', file_mime: 'image/png' }, kind: 'none' },
    { doc: { file_path: 'api/files.php?id=1&name=file-1.png', file_mime: 'image/png' }, kind: 'image' },
    { doc: { file_path: 'x', file_mime: 'application/pdf' }, kind: 'pdf' },
    { doc: { file_path: 'x', file_mime: 'text/plain' }, kind: 'file' },
    { doc: { file_path: 'x' }, kind: 'file' },
  ])('with $doc has the tile $kind', ({ doc, kind }) => expect(previewKind(doc)).toBe(kind));
});

describe('the viewer shows a picture by the address\'s ending only', () => {
  // The pattern is anchored to the end of the whole address, query included. So
  // "?id=1&name=file-1.PNG" passes because the name comes last, while "b.png?x=1" fails. A gif
  // gets a link here although previewKind calls image/gif an image.
  it.each([
    ['/api/files.php?id=1&name=file-1.PNG', true],
    ['/a/b.jpeg', true],
    ['/a/b.JPG', true],
    ['/a/b.webp', true],
    ['/a/b.gif', false],
    ['/a/b.pdf', false],
    ['/a/b.png?x=1', false],
    ['/a/png', false],
  ])('%s → %s', (url, picture) => expect(viewerShowsPicture(url)).toBe(picture));
});

describe('upload form fields', () => {
  // The 'planet' row covers the fallback: no type is found, so both groups are shown and nothing
  // the user might need is hidden.
  it.each([
    { kind: 'driver', key: 'photo', shown: { number: false, expiry: false } },
    { kind: 'driver', key: 'work_contract', shown: { number: false, expiry: true } },
    { kind: 'driver', key: 'voucher', shown: { number: true, expiry: false } },
    { kind: 'driver', key: 'residency', shown: { number: true, expiry: true } },
    { kind: 'vehicle', key: 'inspection', shown: { number: false, expiry: true } },
    { kind: 'vehicle', key: 'photo', shown: { number: true, expiry: true } },
    { kind: 'planet', key: 'photo', shown: { number: true, expiry: true } },
  ])('$kind $key shows $shown', ({ kind, key, shown }) => expect(fieldVisibility(kind, key)).toEqual(shown));

  const fields = { docType: 'residency', docLabel: 'إقامة', docNumber: '2412', expiry: '2027-03-14', notes: 'ن' };
  it('sends the parts in their fixed order, empty texts included, the file last and only when chosen', () => {
    const file = new File(['x'], 'a.png', { type: 'image/png' });
    const withFile = [...uploadForm('driver', 12, fields, file).entries()];
    expect(withFile.map(([k]) => k)).toEqual(['entity_type', 'entity_id', 'doc_type', 'doc_label', 'doc_number', 'expiry_date', 'notes', 'file']);
    // The file is left out of the slice and checked by name below. The id was passed as the number
    // 12 and comes back as '12'.
    expect(withFile.slice(0, 7).map(([, v]) => v)).toEqual(['driver', '12', 'residency', 'إقامة', '2412', '2027-03-14', 'ن']);
    expect((withFile[7][1] as File).name).toBe('a.png');
    // Empty label and notes still appear as parts, so the receiver sees seven keys each time; only
    // the file part can be absent.
    const bare = [...uploadForm('institution', 1, { ...fields, docLabel: '', notes: '' }, null).entries()];
    expect(bare).toEqual([['entity_type', 'institution'], ['entity_id', '1'], ['doc_type', 'residency'], ['doc_label', ''], ['doc_number', '2412'], ['expiry_date', '2027-03-14'], ['notes', '']]);
  });
});

describe('files the form takes', () => {
  // A stated type outranks the name: text/html named a.pdf is refused, while image/png named just
  // "a" is taken. The ending, in either letter case, decides only when the type is empty.
  it.each([
    { type: 'image/jpeg', name: 'a.jpg', taken: true },
    { type: 'image/png', name: 'a', taken: true },
    { type: 'image/webp', name: 'a.webp', taken: true },
    { type: 'application/pdf', name: 'a.pdf', taken: true },
    { type: 'image/gif', name: 'a.gif', taken: false },
    { type: 'image/svg+xml', name: 'a.svg', taken: false },
    { type: 'text/html', name: 'a.pdf', taken: false },
    { type: '', name: 'scan.PDF', taken: true },
    { type: '', name: 'page.html', taken: false },
  ])('$type named $name → $taken', ({ type, name, taken }) => expect(acceptsFile({ type, name })).toBe(taken));

  // The half is the turning point: 511 / 1024 is just under 0.5 and rounds to 0, 512 / 1024 is
  // exactly 0.5 and rounds up to 1. Large sizes stay in kilobytes, without a thousands separator.
  it.each([
    [0, '0 KB'],
    [511, '0 KB'],
    [512, '1 KB'],
    [20 * 1024 * 1024, '20480 KB'],
  ])('%i bytes read %s', (size, shown) => expect(fileSizeText(size)).toBe(shown));
});
