// The tests of `workbook-styles.ts`: exportStyle.
import { describe, expect, it } from 'vitest';
import { exportStyle } from './workbook-styles.ts';

describe('exportStyle', () => {
  // The last three names are inherited from Object.prototype, so a bare PRESETS lookup would find
  // them.
  it.each(['unknown', '', 'toString', 'constructor', '__proto__'])('%j gives the body preset', (name) => {
    expect(exportStyle(name)).toEqual(exportStyle('body'));
  });
});
