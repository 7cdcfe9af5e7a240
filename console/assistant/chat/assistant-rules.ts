// How the assistant reads a message: normalising it, recognising a request to open a page, scoring
// the knowledge entries and building the replies. Pure: the current page and the enabled page keys
// come in as arguments, so nothing here touches the shell or the page.
import { KNOWLEDGE, type AssistantAction } from './assistant-knowledge.ts';
import { assistantPage, NAVIGATION_WORDS, PAGE_NAV_TAGS, pageHint } from './assistant-pages.ts';

export interface AssistantReply {
  answer: string;
  action: AssistantAction | null;
}

/** Trim, lower-case, the six question and stop marks to spaces, every white-space run to one space. */
export function normalizeQuery(query: unknown): string {
  return String(query ?? '')
    .trim()
    .toLowerCase()
    .replace(/[؟?!.،,]/g, ' ')
    .replace(/\s+/g, ' ');
}

/** A tag is contained when its lower-cased form occurs anywhere in the normalised query. */
export function contains(normalized: string, tag: string): boolean {
  return normalized.includes(tag.toLowerCase());
}

/** A tag's length in characters (diacritics count as characters). */
function tagLength(tag: string): number {
  return [...tag].length;
}

export function isNavigationRequest(normalized: string): boolean {
  return NAVIGATION_WORDS.some((w) => contains(normalized, w)) || normalized.startsWith('صفحة ') || normalized.includes(' صفحة');
}

/** The page of the longest navigation tag in the query (the first met on equal lengths), or null. */
export function navigationTarget(normalized: string): string | null {
  let best: string | null = null;
  let bestLength = 0;
  for (const [page, tags] of PAGE_NAV_TAGS) {
    for (const tag of tags) {
      const length = tagLength(tag);
      if (length > bestLength && contains(normalized, tag)) {
        best = page;
        bestLength = length;
      }
    }
  }
  return best;
}

/** The page a navigation request of this text opens, or null when it is none or names no page. */
export function requestedPage(query: string): string | null {
  const normalized = normalizeQuery(query);
  return isNavigationRequest(normalized) ? navigationTarget(normalized) : null;
}

export function navigationReply(pageKey: string): AssistantReply {
  const page = assistantPage(pageKey);
  const title = page ? `${page.icon} ${page.name}` : pageKey;
  return {
    answer: `✅ تم فتح **${title}**\n\n${pageHint(pageKey)}\n\n**اسألني** عن أي زر أو خطوة في هذه الصفحة.`,
    action: null,
  };
}

/** Two line breaks and where the user is, with the page's hint; empty off the assistant's pages. */
export function currentPageHelp(currentPage: string | null): string {
  const page = assistantPage(currentPage);
  if (!page || !currentPage) return '';
  return `\n\n📍 **أنت الآن في:** ${page.icon} ${page.name}\n${pageHint(currentPage)}`;
}

/** Each entry's score: the lengths of its contained tags, plus 5 when it is about the current page. */
export function entryScores(query: string, currentPage: string | null): number[] {
  const normalized = normalizeQuery(query);
  return KNOWLEDGE.map((entry) => {
    let score = entry.tags.reduce((sum, tag) => (contains(normalized, tag) ? sum + tagLength(tag) : sum), 0);
    if (currentPage && entry.page === currentPage) score += 5;
    return score;
  });
}

/** The index of the best-scoring entry (the first of equal scores), or -1 when nothing scored. */
export function bestEntry(query: string, currentPage: string | null): number {
  let best = -1;
  let bestScore = 0;
  entryScores(query, currentPage).forEach((score, i) => {
    if (score > bestScore) {
      best = i;
      bestScore = score;
    }
  });
  return best;
}

const quoted = (text: string): string => `"${text}"`;

export function fallbackReply(currentPage: string | null): AssistantReply {
  const answer = [
    `🤔 لم أفهم سؤالك تماماً.${currentPageHelp(currentPage)}`,
    '',
    '**يمكنني مساعدتك في:**',
    `• شرح أي قسم — مثال: ${quoted('كيف أفتح شيفت؟')}`,
    `• **فتح صفحة** — مثال: ${quoted('افتح المناديب')}`,
    `• سير العمل — ${quoted('روتين يومي')} أو ${quoted('نهاية الشهر')}`,
    '',
    '**الأقسام الرئيسية:**',
    'لوحة التحكم | تشغيل اليوم | المناديب | السيارات | العهدة | الطلبات',
    'المخالفات | السندات | المالية | نقاط البيع | الفواتير | التقارير',
    'متابعة الأداء | المستندات | الضريبة | الإعدادات',
    '',
    'اكتب اسم القسم أو اضغط زر أدناه 👇',
  ].join('\n');
  return { answer, action: null };
}

/** The knowledge reply of a message that opens no page: the best entry's answer, else the fallback. */
export function knowledgeReply(query: string, currentPage: string | null): AssistantReply {
  const index = bestEntry(query, currentPage);
  if (index < 0) return fallbackReply(currentPage);
  const entry = KNOWLEDGE[index];
  const help = currentPage && entry.page !== currentPage ? currentPageHelp(currentPage) : '';
  return { answer: entry.answer + help, action: entry.action ?? null };
}

/**
 * The page the shell is asked to show for a key: outside a non-empty enabled list the dashboard,
 * for every account; `documents` and `compliance` count as two keys here.
 */
export function pageToOpen(pageKey: string, enabled: readonly string[] | null | undefined): string {
  const list = Array.isArray(enabled) ? enabled : [];
  return list.length > 0 && !list.includes(pageKey) ? 'dashboard' : pageKey;
}

/** The confirmation after an action button, or null for a key the assistant does not know. */
export function actionConfirmation(pageKey: string): string | null {
  const page = assistantPage(pageKey);
  return page ? `✅ **${page.icon} ${page.name}** — ${pageHint(pageKey)}` : null;
}

/** The greeting, naming the current page when the assistant knows it. */
export function welcomeText(currentPage: string | null): string {
  const page = assistantPage(currentPage);
  const where = page ? `\n\n📍 أنت في: **${page.name}** — اسألني عن أي زر هنا.` : '';
  return [
    'مرحباً بك في **نظام فارنوك** 👋',
    '',
    `أنا مساعدك الذكي — أعرف كل صفحة وزر وخطوة.${where}`,
    '',
    `**جرب:** ${[quoted('كيف أفتح شيفت؟'), quoted('افتح المناديب'), quoted('روتين يومي')].join(' | ')}`,
  ].join('\n');
}
