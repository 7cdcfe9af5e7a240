// What the register tells the user when a removal or a further page fails; the general rule
// (the error's own text, nothing for the session sentinels) is the kit's `failureText`.
import { failureText } from '../../kit/failures.ts';

export const MSG_REMOVE_FORBIDDEN = 'ليس لديك صلاحية حذف الموظفين — تواصل مع مدير النظام';
export const MSG_REMOVE_FAILED = 'تعذر حذف الموظف';
export const MSG_LOAD_MORE_FAILED = 'تعذر التحميل';

/** A refused removal names the missing right; any other failure shows its own text. */
export function removalFailureText(err: unknown): string {
  const text = failureText(err, MSG_REMOVE_FAILED);
  return text.includes('غير مصرح') ? MSG_REMOVE_FORBIDDEN : text;
}
