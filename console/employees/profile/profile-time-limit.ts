// The profile's load races a timer: a reply that has not come within the limit counts as failed.
// The request itself is not cancelled; whatever it answers later is simply not awaited any more.

export const PROFILE_TIME_LIMIT_MS = 60_000;
export const MSG_PROFILE_TIMEOUT = 'انتهت مهلة تحميل ملف الموظف — تحقق من الاتصال وحاول مجدداً';

export function withTimeLimit<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

/** The user text an error carries. */
export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  return typeof err === 'string' ? err : String(err ?? '');
}
