import { describe, expect, it } from 'vitest';
import type { DriverLastPosition } from '../../core/endpoints/records.ts';
import { accuracyText, fmtDt, mapLink, paddedBounds, planMarkers, positionsOf, readCoordinate, statsText, trackingQuery } from './tracking-rules.ts';

const SHORT = new Intl.DateTimeFormat('ar-SA', { dateStyle: 'short', timeStyle: 'short' });

describe('tracking labels', () => {
  it('counts rows and online rows', () => {
    const list: DriverLastPosition[] = [{ is_online: true }, { is_online: false }, { is_online: 1 }, {}];
    expect(statsText(list)).toBe('4 على الخريطة · 2 متصل الآن');
    expect(statsText([])).toBe('0 على الخريطة · 0 متصل الآن');
  });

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
    expect([readCoordinate('24.5', 90), readCoordinate(46, 180), readCoordinate('', 90), readCoordinate(' ', 90), readCoordinate('x', 90), readCoordinate(91, 90), readCoordinate(null, 90)]).toEqual([24.5, 46, null, null, null, null, null]);
    expect(trackingQuery('active')).toEqual({ status: 'active' });
    expect(trackingQuery('')).toBeUndefined();
    expect(positionsOf({ items: [{}] })).toEqual([]);
  });
});

describe('marker plan', () => {
  const row = (id: number | string, lat: unknown, lng: unknown): DriverLastPosition => ({ driver_id: id as number, last_latitude: lat as number, last_longitude: lng as number });

  it('places readable rows, keeps a listed driver without coordinates, removes unlisted drivers and fits the rest', () => {
    const plan = planMarkers(['1', '2', '3'], [row(1, 24, 46), row(2, '', 46.5), row(4, '25', '47')]);
    expect(plan.place.map((p) => [p.key, p.position])).toEqual([
      ['1', [24, 46]],
      ['4', [25, 47]],
    ]);
    expect(plan.remove).toEqual(['3']);
    expect(plan.bounds).toEqual([
      [23.85, 45.85],
      [25.15, 47.15],
    ]);
  });

  it('leaves the view when no row can be placed', () => {
    expect(planMarkers(['1'], [row(1, null, null)]).bounds).toBeNull();
    expect(planMarkers(['1'], []).remove).toEqual(['1']);
    expect(paddedBounds([[24, 46]])).toEqual([
      [24, 46],
      [24, 46],
    ]);
  });
});
