// The tests of `drivers-failures.ts`: removal failure texts.
import { describe, expect, it } from 'vitest';
import { MSG_REMOVE_FAILED, MSG_REMOVE_FORBIDDEN, removalFailureText } from './drivers-failures.ts';

// Covers the paths of the text: the error's own words, the fixed fallback for an empty or null
// error, and silence for the session sentinels. The refusal case carries a reference code, so
// matching must be by part.
describe('removal failure texts', () => {
  it.each([
    { err: new Error('الخادم مشغول'), removal: 'الخادم مشغول' },
    { err: new Error('غير مصرح لك بهذه العملية (رمز المرجع: ab12)'), removal: MSG_REMOVE_FORBIDDEN },
    { err: new Error(''), removal: MSG_REMOVE_FAILED },
    { err: null, removal: MSG_REMOVE_FAILED },
    { err: new Error('auth_redirect'), removal: '' },
    { err: new Error('csrf_mismatch'), removal: '' },
  ])('$err', ({ err, removal }) => {
    expect(removalFailureText(err)).toBe(removal);
  });
});
