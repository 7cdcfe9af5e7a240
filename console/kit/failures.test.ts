// The tests of `failures.ts`: failure texts.
import { describe, expect, it } from 'vitest';
import { errorMessage, failureText, isSessionSentinel } from './failures.ts';

describe('failure texts', () => {
  // The two readers part on a thrown string: `failureText` shows it, while `errorMessage` takes
  // only the message of an `Error` and so gives the fallback. A sentinel counts whether it was
  // thrown as an error or as a string, and `failureText` leaves it empty even though a fallback is
  // given.
  it.each([
    { err: new Error('الخادم مشغول'), text: 'الخادم مشغول', message: 'الخادم مشغول', sentinel: false },
    { err: new Error('غير مصرح لك بهذه العملية (رمز المرجع: ab12)'), text: 'غير مصرح لك بهذه العملية (رمز المرجع: ab12)', message: 'غير مصرح لك بهذه العملية (رمز المرجع: ab12)', sentinel: false },
    { err: new Error(''), text: 'احتياطي', message: 'احتياطي', sentinel: false },
    { err: null, text: 'احتياطي', message: 'احتياطي', sentinel: false },
    { err: 'نص مرمي', text: 'نص مرمي', message: 'احتياطي', sentinel: false },
    { err: new Error('auth_redirect'), text: '', message: 'auth_redirect', sentinel: true },
    { err: new Error('csrf_mismatch'), text: '', message: 'csrf_mismatch', sentinel: true },
    { err: 'auth_redirect', text: '', message: 'احتياطي', sentinel: true },
  ])('$err', ({ err, text, message, sentinel }) => {
    expect(failureText(err, 'احتياطي')).toBe(text);
    expect(errorMessage(err, 'احتياطي')).toBe(message);
    expect(isSessionSentinel(err)).toBe(sentinel);
  });

  it('without a fall-back, shows what was thrown as text (the administration and tracking pages)', () => {
    // An error without a message falls through to its string form, which is the bare name `Error`;
    // `undefined` becomes empty instead of the word.
    expect(errorMessage(new Error(''))).toBe('Error');
    expect(errorMessage('انقطع الاتصال')).toBe('انقطع الاتصال');
    expect(errorMessage(undefined)).toBe('');
    expect(failureText(new Error(''))).toBe('');
  });
});
