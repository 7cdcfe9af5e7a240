// The tests of `tracking-rules.ts`: tracking labels, marker plan.
import { describe, expect, it } from 'vitest';
import type { DriverLastPosition } from '../../core/endpoints/records.ts';
import { accuracyText, fmtDt, mapLink, paddedBounds, planMarkers, positionsOf, readCoordinate, statsText, trackingQuery } from './tracking-rules.ts';

/**
 * Built with the same locale and styles as the formatter in the rules, so the expected texts
 * follow the runtime's own locale data instead of a fixed string.
 */
const SHORT = new Intl.DateTimeFormat('ar-SA', { dateStyle: 'short', timeStyle: 'short' });

describe('tracking labels', () => {
  // The server lists every driver; one whose phone never reported has no coordinates and no time.
  const unreported: DriverLastPosition = { driver_id: 9, last_latitude: null, last_longitude: null, last_location_at: null, is_online: false };
  // A row counts when it has a coordinate or a report time, and counts as online only among those.
  // In the long case 232 unreported drivers add nothing: three rows are left, and only the first
  // is marked online, giving 3 and 1.
  it.each<[string, DriverLastPosition[], string]>([
    ['no rows', [], '0 على الخريطة · 0 متصل الآن'],
    [
      'rows with a position, online and not',
      [{ last_latitude: 24.7, last_longitude: 46.7, is_online: true }, { last_latitude: '24.8', last_longitude: '46.6', is_online: false }, { last_latitude: 21.5, last_longitude: 39.2, is_online: 1 }],
      '3 على الخريطة · 2 متصل الآن',
    ],
    ['a reported position with an empty latitude', [{ last_latitude: '', last_longitude: 46.5, last_location_at: '2026-03-01 14:05:00', is_online: true }], '1 على الخريطة · 1 متصل الآن'],
    ['only a report time', [{ last_location_at: '2026-03-01T11:05:00Z', is_online: '1' as never }], '1 على الخريطة · 1 متصل الآن'],
    ['three reported among drivers who never reported', [{ last_latitude: 24, last_longitude: 46, is_online: true }, ...Array(232).fill(unreported), { last_latitude: 25, last_longitude: 47 }, { last_latitude: 26, last_longitude: 48 }], '3 على الخريطة · 1 متصل الآن'],
    ['a driver who never reported, even if marked online', [{ ...unreported, is_online: true }, { last_latitude: ' ', last_longitude: '' }], '0 على الخريطة · 0 متصل الآن'],
  ])('counts what the map shows: %s', (_case, list, text) => {
    expect(statsText(list)).toBe(text);
  });

  // Values are rounded to whole metres, so 12.6 reads 13 and '7.4' reads 7. Zero and negative
  // numbers give the dash like missing ones.
  it.each([
    [12.6, '13 م'],
    ['7.4', '7 م'],
    [0, '—'],
    [null, '—'],
    [undefined, '—'],
    ['abc', '—'],
    [-3, '—'],
  ])('accuracy %j reads %s', (value, text) => {
    expect(accuracyText(value)).toBe(text);
  });

  // The expected dates are built the way each text is read: a blank separator as local time, a
  // trailing Z as UTC, so the cases hold in any time zone. Text that is not a date comes back
  // unchanged, tags included, because escaping belongs to the markup.
  it.each([
    ['', '—'],
    [null, '—'],
    ['2026-03-01 14:05:00', SHORT.format(new Date(2026, 2, 1, 14, 5, 0))],
    ['2026-03-01T11:05:00Z', SHORT.format(new Date(Date.UTC(2026, 2, 1, 11, 5, 0)))],
    ['أمس', 'أمس'],
    ['<b>x</b>', '<b>x</b>'],
  ])('report time %j shows %s', (value, text) => {
    expect(fmtDt(value)).toBe(text);
  });

  // The scheme is matched in either letter case and the address keeps its spelling. Script,
  // scheme-relative and relative addresses give an empty text, as does a value that is not a
  // string.
  it.each([
    ['https://www.google.com/maps?q=1,2', 'https://www.google.com/maps?q=1,2'],
    ['HTTP://maps.example/x', 'HTTP://maps.example/x'],
    ['javascript:alert(1)', ''],
    ['//evil.example/x', ''],
    ['/relative', ''],
    [42, ''],
  ])('map link %j → %j', (url, link) => {
    expect(mapLink(url)).toBe(link);
  });

  it('reads coordinates as numbers or numeric text within range, and the filter as its query', () => {
    // The second argument is the largest absolute value accepted, so 91 fails against 90 while 46
    // passes against 180. Blank texts need their own check, since Number would turn them into 0, a
    // valid coordinate.
    expect([readCoordinate('24.5', 90), readCoordinate(46, 180), readCoordinate('', 90), readCoordinate(' ', 90), readCoordinate('x', 90), readCoordinate(91, 90), readCoordinate(null, 90)]).toEqual([24.5, 46, null, null, null, null, null]);
    expect(trackingQuery('active')).toEqual({ status: 'active' });
    expect(trackingQuery('')).toBeUndefined();
    expect(positionsOf({ items: [{}] })).toEqual([]);
  });
});

describe('marker plan', () => {
  const row = (id: number | string, lat: unknown, lng: unknown): DriverLastPosition => ({ driver_id: id as number, last_latitude: lat as number, last_longitude: lng as number });

  it('places readable rows, keeps a listed driver without coordinates, removes unlisted drivers and fits the rest', () => {
    // Driver 2 is listed with a blank latitude, so he is neither placed nor removed and keeps his
    // marker. Driver 3 is absent from the rows and goes; driver 4 is new, and his text coordinates
    // become numbers.
    const plan = planMarkers(['1', '2', '3'], [row(1, 24, 46), row(2, '', 46.5), row(4, '25', '47')]);
    expect(plan.place.map((p) => [p.key, p.position])).toEqual([
      ['1', [24, 46]],
      ['4', [25, 47]],
    ]);
    expect(plan.remove).toEqual(['3']);
    // The placed points span 24 to 25 and 46 to 47, an extent of 1 each way; 0.15 of it is added
    // on each side, giving 23.85 to 25.15 and 45.85 to 47.15.
    expect(plan.bounds).toEqual([
      [23.85, 45.85],
      [25.15, 47.15],
    ]);
  });

  it('leaves the view when no row can be placed', () => {
    expect(planMarkers(['1'], [row(1, null, null)]).bounds).toBeNull();
    // An empty list is a valid answer, not a skipped poll: every existing marker is removed.
    expect(planMarkers(['1'], []).remove).toEqual(['1']);
    // A single point has no extent, so the margin adds nothing and both corners are the point
    // itself.
    expect(paddedBounds([[24, 46]])).toEqual([
      [24, 46],
      [24, 46],
    ]);
  });
});
