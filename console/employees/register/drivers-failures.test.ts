import { describe, expect, it } from 'vitest';
import { failureText, MSG_REMOVE_FAILED, MSG_REMOVE_FORBIDDEN, removalFailureText } from './drivers-failures.ts';

describe('failure texts', () => {
  it.each([
    { err: new Error('الخادم مشغول'), text: 'الخادم مشغول', removal: 'الخادم مشغول' },
    { err: new Error('غير مصرح لك بهذه العملية (رمز المرجع: ab12)'), text: 'غير مصرح لك بهذه العملية (رمز المرجع: ab12)', removal: MSG_REMOVE_FORBIDDEN },
    { err: new Error(''), text: 'احتياطي', removal: MSG_REMOVE_FAILED },
    { err: null, text: 'احتياطي', removal: MSG_REMOVE_FAILED },
    { err: new Error('auth_redirect'), text: '', removal: '' },
    { err: new Error('csrf_mismatch'), text: '', removal: '' },
  ])('$err', ({ err, text, removal }) => {
    expect(failureText(err, 'احتياطي')).toBe(text);
    expect(removalFailureText(err)).toBe(removal);
  });
});
