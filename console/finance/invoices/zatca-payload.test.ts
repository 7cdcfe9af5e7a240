// The tests of `zatca-payload.ts`: buildZatcaQr, payloadTimeStamp.
import { describe, expect, it } from 'vitest';
import { buildZatcaQr, payloadTimeStamp, valueBytes } from './zatca-payload.ts';

/** The payload read back into its fields: [tag, length, value]. */
function fields(payload: string): [number, number, string][] {
  // `atob` gives one character per byte, so the character codes are the raw bytes and not yet
  // readable text.
  const bytes = Uint8Array.from(atob(payload), (c) => c.charCodeAt(0));
  const out: [number, number, string][] = [];
  for (let at = 0; at < bytes.length; ) {
    const [tag, length] = [bytes[at], bytes[at + 1]];
    // A fatal decoder throws on a broken character, so a wrong length or a cut inside a letter
    // fails the test.
    out.push([tag, length, new TextDecoder('utf-8', { fatal: true }).decode(bytes.slice(at + 2, at + 2 + length))]);
    at += 2 + length;
  }
  return out;
}

describe('buildZatcaQr', () => {
  it("gives the authority's published example byte for byte", () => {
    expect(buildZatcaQr('Bobs Records', '310122393500003', '2022-04-25T15:30:00Z', 1000, '150')).toBe(
      'AQxCb2JzIFJlY29yZHMCDzMxMDEyMjM5MzUwMDAwMwMUMjAyMi0wNC0yNVQxNTozMDowMFoEBzEwMDAuMDAFBjE1MC4wMA==',
    );
  });

  it('counts an Arabic seller name in UTF-8 bytes and writes the amounts with two decimals', () => {
    const payload = buildZatcaQr('نظام فارنوك - Varnok ERP', '300000000000003', '2026-05-01T00:00:00Z', 100, 13.04);
    // The name has 24 characters, but its 10 Arabic letters take two bytes each: 20 + 14 = 34.
    expect(fields(payload)).toEqual([
      [1, 34, 'نظام فارنوك - Varnok ERP'],
      [2, 15, '300000000000003'],
      [3, 20, '2026-05-01T00:00:00Z'],
      [4, 6, '100.00'],
      [5, 5, '13.04'],
    ]);
    expect(payload).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });

  it('cuts a value over 255 bytes at a character boundary', () => {
    // 200 letters of two bytes make 400 bytes. The limit of 255 falls inside the 128th letter, so
    // the cut steps back to 254 bytes, or 127 letters.
    const name = 'م'.repeat(200);
    const [seller] = fields(buildZatcaQr(name, '3', 'T', 0, 0));
    expect([seller[1], seller[2]]).toEqual([254, 'م'.repeat(127)]);
    expect(valueBytes('a'.repeat(300))).toHaveLength(255);
  });
});

describe('payloadTimeStamp', () => {
  it.each([
    ['2026-05-01', '2026-05-01T00:00:00Z'],
    ['', '2026-12-28T00:00:00Z'],
    [undefined, '2026-12-28T00:00:00Z'],
  ])('%j → %s', (date, stamp) => {
    // An empty or missing date takes the day passed as second argument, which keeps the test
    // independent of the clock.
    expect(payloadTimeStamp(date, '2026-12-28')).toBe(stamp);
  });
});
