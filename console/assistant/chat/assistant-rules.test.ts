// The tests of `assistant-rules.ts`: normalizeQuery, the built-in tables, what a message leads to, replies, the page asked of the shell.
import { describe, expect, it } from 'vitest';
import { KNOWLEDGE } from './assistant-knowledge.ts';
import { ASSISTANT_PAGES, PAGE_NAV_TAGS, pageHint, QUICK_REPLIES } from './assistant-pages.ts';
import {
  bestEntry,
  currentPageHelp,
  entryScores,
  fallbackReply,
  knowledgeReply,
  navigationReply,
  normalizeQuery,
  pageToOpen,
  requestedPage,
} from './assistant-rules.ts';

/** What a message leads to: the page it opens, else the knowledge entry (numbered from 1), else the fallback. */
function outcome(query: string, page: string | null): string {
  // A page request is tried before the knowledge entries, so a message that fits both is reported
  // as `open`.
  const target = requestedPage(query);
  if (target) return `open ${target}`;
  const index = bestEntry(query, page);
  // `bestEntry` counts from 0 and gives -1 for no match, so `entry 6` in the tables below means
  // `KNOWLEDGE[5]`.
  return index < 0 ? 'fallback' : `entry ${index + 1}`;
}

describe('normalizeQuery', () => {
  // Trimming happens before the marks become spaces, so a mark at either end leaves a space that
  // stays: 'صفحة؟' ends as 'صفحة '. The last row shows that Arabic letter variants are not
  // unified, so a tag matches only in the spelling it is written in.
  it.each([
    ['  Hello World  ', 'hello world'],
    ['صفحة؟', 'صفحة '],
    ['؟ما هذا', ' ما هذا'],
    ['a,b،c.d!e?f', 'a b c d e f'],
    ['a\t\u00a0 \nb', 'a b'],
    ['أ إ ة ه شكراً 1200', 'أ إ ة ه شكراً 1200'],
  ])('%j → %j', (query, normalized) => {
    expect(normalizeQuery(query)).toBe(normalized);
  });
});

describe('the built-in tables', () => {
  it('hold 21 pages, 21 navigation rows, 43 entries and 10 quick replies, every action on a known page', () => {
    expect(Object.keys(ASSISTANT_PAGES)).toHaveLength(21);
    // `Object.keys` keeps the order in which the pages are written, so moving a page in the table
    // breaks the comparison below, not just adding or removing one. Positions 6 and 7 are the two
    // that the navigation rows swap.
    const pageKeys = Object.keys(ASSISTANT_PAGES);
    // The navigation rows name the same pages, with the HR forms before the weekly revenue.
    expect(PAGE_NAV_TAGS.map(([key]) => key)).toEqual([...pageKeys.slice(0, 6), 'forms', 'weeklyrevenue', ...pageKeys.slice(8)]);
    expect(KNOWLEDGE).toHaveLength(43);
    expect(QUICK_REPLIES).toHaveLength(10);
    for (const entry of KNOWLEDGE) {
      // The second argument of `expect` is the message shown on failure; it names the entry at
      // fault, since the loop runs over all of them.
      if (entry.action) expect(ASSISTANT_PAGES[entry.action.page], entry.action.label).toBeDefined();
      const lines = entry.answer.split('\n');
      expect(lines.length, lines[0]).toBeGreaterThanOrEqual(5);
      expect(lines.length, lines[0]).toBeLessThanOrEqual(30);
    }
  });
});

describe('what a message leads to', () => {
  // The longest tag wins and the earlier row settles ties. 'افتح بوابة المندوب' holds both the
  // 13-character portal tag and the 5-character 'مندوب' of the drivers row, so the portal opens.
  // 'كيتا' stands in the rows of `pos` and `companies` with equal length, so `pos` wins. 'كيف أدخل
  // أداء' counts as a page request only because 'دخل' occurs inside 'أدخل'. 'صفحة؟' is a request
  // too, but names no page and scores nothing, hence the fallback.
  it.each([
    ['افتح المناديب', 'tracking', 'open drivers'],
    ['افتح مركز المتابعة', 'tracking', 'open weeklytracking'],
    ['افتح كيتا', 'tracking', 'open pos'],
    ['open keeta', 'tracking', 'open companies'],
    ['افتح بوابة المندوب', 'tracking', 'open driverportal'],
    ['كيف أدخل أداء', 'tracking', 'open performance'],
    ['افتح المستندات', 'tracking', 'open documents'],
    ['صفحة السيارات', 'tracking', 'open vehicles'],
    ['اريد صفحة التقارير', 'tracking', 'open reports'],
    // A navigation word without a page is scored like any other message.
    ['افتح تشغيل اليوم', 'tracking', 'entry 6'],
    ['صفحة؟', 'tracking', 'fallback'],
    ['شيفت', 'tracking', 'entry 6'],
    ['شيفت', 'dashboard', 'entry 3'],
    ['لا شيء هنا', 'dashboard', 'entry 3'],
    ['لا شيء هنا', 'tracking', 'fallback'],
    ['لا شيء هنا', null, 'fallback'],
    ['كيف اضيف سيارة', 'tracking', 'entry 8'],
    ['مستندات', 'tracking', 'entry 21'],
    ['ZATCA', 'tracking', 'entry 17'],
    ['مندوب', 'tracking', 'entry 7'],
    ['dashboard', 'dashboard', 'entry 5'],
    ['مرحبا', 'dashboard', 'entry 1'],
    // Tags match as plain substrings: "pos" inside "deposit".
    ['deposit', 'tracking', 'entry 31'],
  ])('%j on %s → %s', (query, page, expected) => {
    expect(outcome(query, page)).toBe(expected);
  });

  // These points come from tag lengths alone, because `tracking` earns no page bonus. The two rows
  // for 'كيف اضيف سيارة' show the margin: entry 8 beats entry 30 by 19 to 14, so a new tag worth
  // more than 5 points on entry 30 would change the answer.
  it.each([
    ['افتح تشغيل اليوم', 6, 13],
    ['شيفت', 6, 4],
    ['كيف اضيف سيارة', 8, 19],
    ['كيف اضيف سيارة', 30, 14],
    ['مستندات', 21, 12],
    ['ZATCA', 17, 10],
  ])('%j gives entry %i %i points on a page without entries', (query, entry, points) => {
    expect(entryScores(query, 'tracking')[entry - 1]).toBe(points);
  });

  it('adds the page bonus of 5 only to entries about the current page', () => {
    const scores = entryScores('شيفت', 'dashboard');
    // The word matches entry 6 for its 4 characters, yet entries 3 and 5 reach 5 on the page bonus
    // alone. Entry 3 then wins over entry 5 by coming first, which is why the same word leads to
    // different entries on `dashboard` and `tracking`.
    expect([scores[2], scores[4], scores[5]]).toEqual([5, 5, 4]);
  });
});

describe('replies', () => {
  it('names the page asked for with its icon, name and hint', () => {
    expect(navigationReply('drivers').answer).toBe(
      '✅ تم فتح **👷 الموظفون**\n\n**➕ إضافة مندوب** أو اضغط **👁 ملف** لأي مندوب.\n\n**اسألني** عن أي زر أو خطوة في هذه الصفحة.',
    );
    expect(navigationReply('driverportal').answer).toContain('👤 حسابي (مندوب)**\n\nعرض الرصيد والمخالفات للمندوب الحالي.');
    expect(navigationReply('drivers').action).toBeNull();
  });

  it('carries the entry action and adds the current-page help only off the entry page', () => {
    // `knowledgeReply` does not check for page requests itself, so the navigation word has no
    // effect here. The answer equals the entry's text exactly because `tracking` is not among the
    // assistant's pages and adds no help.
    const shift = knowledgeReply('افتح تشغيل اليوم', 'tracking');
    expect(shift.action).toEqual({ page: 'weeklyrent', label: '💵 افتح تحصيل الإيجار' });
    expect(shift.answer).toBe(KNOWLEDGE[5].answer);
    // Entry 5 is about the dashboard, so nothing is added there; the greeting entry belongs
    // elsewhere and gets the dashboard help. Without a current page there is no help to add.
    expect(knowledgeReply('dashboard', 'dashboard').answer).toBe(KNOWLEDGE[4].answer);
    expect(knowledgeReply('مرحبا', 'dashboard').answer).toBe(KNOWLEDGE[0].answer + currentPageHelp('dashboard'));
    expect(knowledgeReply('مرحبا', null).answer).toBe(KNOWLEDGE[0].answer);
  });

  it('ends every answer but the compliance entry with the compliance help on that page', () => {
    const help = '\n\n📍 **أنت الآن في:** 🛡️ مركز المتابعة\nراجع تبويبات مركز المتابعة — 🔴 الحرج والمنتهية تحتاج تجديد.';
    expect(currentPageHelp('compliance')).toBe(help);
    expect(knowledgeReply('مرحبا', 'compliance').answer.endsWith(help)).toBe(true);
    expect(knowledgeReply('روتين يومي', 'compliance').answer.endsWith(help)).toBe(true);
    // The message says documents, but the entry found belongs to the `compliance` key, so its
    // answer stays bare on that page. The two keys share a name, icon and hint, yet are compared
    // as different pages.
    expect(knowledgeReply('مستندات', 'compliance').answer).toBe(KNOWLEDGE[20].answer);
  });

  // The first two keys are missing from the page table; null and the empty string are turned away
  // before any lookup.
  it.each([['tracking'], ['employeerequests'], [null], ['']])('gives no current-page help on %j', (page) => {
    expect(currentPageHelp(page)).toBe('');
  });

  // `weeklytracking` is a known page without a hint of its own, so it gets the general one.
  // `toString` guards the own-property check: a plain lookup would find the function every object
  // inherits and return it as the hint.
  it.each([
    ['dashboard', 'راجع الكروتات والإجراءات السريعة في الأعلى.'],
    ['documents', 'راجع تبويبات مركز المتابعة — 🔴 الحرج والمنتهية تحتاج تجديد.'],
    ['weeklytracking', 'استخدم الأزرار في أعلى الصفحة.'],
    ['toString', 'استخدم الأزرار في أعلى الصفحة.'],
  ])('hint of %s', (page, hint) => {
    expect(pageHint(page)).toBe(hint);
  });

  it('writes the fallback reply line by line, with the current-page help after its first sentence', () => {
    const lines = [
      '',
      '**يمكنني مساعدتك في:**',
      '• شرح أي قسم — مثال: "كيف أفتح شيفت؟"',
      '• **فتح صفحة** — مثال: "افتح المناديب"',
      '• سير العمل — "روتين يومي" أو "نهاية الشهر"',
      '',
      '**الأقسام الرئيسية:**',
      'لوحة التحكم | تشغيل اليوم | المناديب | السيارات | العهدة | الطلبات',
      'المخالفات | السندات | المالية | نقاط البيع | الفواتير | التقارير',
      'متابعة الأداء | المستندات | الضريبة | الإعدادات',
      '',
      'اكتب اسم القسم أو اضغط زر أدناه 👇',
    ].join('\n');
    // `lines` starts with an empty string, so joining it with one line break leaves a blank line
    // after the first sentence. The help brings its own two leading breaks and follows that
    // sentence directly.
    expect(fallbackReply('tracking')).toEqual({ answer: '🤔 لم أفهم سؤالك تماماً.\n' + lines, action: null });
    expect(fallbackReply('weeklytracking').answer).toBe('🤔 لم أفهم سؤالك تماماً.' + currentPageHelp('weeklytracking') + '\n' + lines);
  });
});

describe('the page asked of the shell', () => {
  // `documents` is left out on purpose of the rows below: having `compliance` in the list does not
  // enable it, although both show the same page name. An empty or undefined list restricts
  // nothing, so the key passes through unchanged.
  const everyPage = ['dashboard', 'drivers', 'vehicles', 'compliance', 'tracking', 'reports'];
  it.each([
    ['drivers', everyPage, 'drivers'],
    ['driverportal', everyPage, 'dashboard'],
    // Outside a non-empty list the dashboard, a developer's account included (the role plays no part).
    ['performance', everyPage, 'dashboard'],
    ['documents', everyPage, 'dashboard'],
    ['documents', [...everyPage, 'documents'], 'documents'],
    ['driverportal', [], 'driverportal'],
    ['driverportal', undefined, 'driverportal'],
  ])('%s with %j → %s', (key, enabled, target) => {
    expect(pageToOpen(key, enabled)).toBe(target);
  });
});
