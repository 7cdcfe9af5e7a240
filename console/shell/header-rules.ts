// The header's texts: the date in the Umm al-Qura calendar and the news ticker's messages.

export const FIXED_NEWS = [
  '📢 نظام فارنوك — تأجير سيارات أسبوعي',
  '🔑 أصدر إذن استلام ثم حصّل الإيجار من قسم تحصيل الإيجار',
  '✅ يتم تحديث التنبيهات تلقائياً من لوحة التحكم',
];

// ar-SA alone formats in the Gregorian calendar under current ICU: the calendar is asked for.
const HEADER_DATE = new Intl.DateTimeFormat('ar-SA-u-ca-islamic-umalqura', {
  weekday: 'long',
  year: 'numeric',
  month: 'long',
  day: 'numeric',
});

export function headerDateText(now: Date): string {
  return '📅 ' + HEADER_DATE.format(now);
}

export interface NewsTrack {
  messages: string[];
  /** How many times the chips are written in a row (twice so a moving track runs on without a jump). */
  copies: 1 | 2;
  isStatic: boolean;
}

export function newsTrack(items: unknown): NewsTrack {
  const incoming = Array.isArray(items)
    ? items
        .map((item) => (item && typeof item === 'object' ? (item as { text?: unknown }).text : undefined))
        .filter((t): t is string => typeof t === 'string')
        .map((t) => t.trim())
        .filter((t) => t !== '')
    : [];
  const messages = incoming.length ? incoming : FIXED_NEWS;
  return { messages, copies: incoming.length > 1 ? 2 : 1, isStatic: messages.length <= 1 };
}
