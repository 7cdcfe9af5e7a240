// The tests of `message-rules.ts`: formatMessage.
import { describe, expect, it } from 'vitest';
import { fallbackReply, welcomeText } from './assistant-rules.ts';
import { formatMessage } from './message-rules.ts';

/**
 * The text goes in as given, without escaping, so a case can pass markup that the chip should
 * hold, such as a line break or bold.
 */
const chip = (text: string) => `<span class="assistant-chip">${text}</span>`;

describe('formatMessage', () => {
  // Each row is a text and its exact markup. In 'a | b | c | d' the split gives four parts: the
  // second becomes a chip, and the fourth has no closing bar, so its bar stays.
  it.each([
    ['a **b** c **d**', 'a <strong>b</strong> c <strong>d</strong>'],
    // Bold never crosses a line end; an unpaired pair of asterisks stays.
    ['**a\nb**', '**a<br>b**'],
    ['x ****', 'x <strong></strong>'],
    ['**a** **', '<strong>a</strong> **'],
    ['a | b | c', `a ${chip('b')} c`],
    ['x |a\nb| y', `x ${chip('a<br>b')} y`],
    ['a | b | c | d', `a ${chip('b')} c | d`],
    ['|**ب**|', chip('<strong>ب</strong>')],
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['"><svg onload=alert(1)>', '&quot;&gt;&lt;svg onload=alert(1)&gt;'],
    ["'-alert(1)-' & co", '&#39;-alert(1)-&#39; &amp; co'],
  ])('%j', (text, formatted) => {
    expect(formatMessage(text)).toBe(formatted);
  });

  // Chips are paired after the lines are joined, so a bar at the end of one line closes with a bar
  // on the next and the chip holds the break. The section lines have 13 bars: six chips, and the
  // last bar left as text.
  it('draws the fallback section lines as chips paired across the lines', () => {
    const host = document.createElement('div');
    host.innerHTML = formatMessage(fallbackReply(null).answer);
    const sections = host.innerHTML.slice(host.innerHTML.indexOf('لوحة التحكم'), host.innerHTML.lastIndexOf('<br><br>'));
    expect(sections).toBe(
      [
        `لوحة التحكم ${chip('تشغيل اليوم')} المناديب ${chip('السيارات')} العهدة ${chip('الطلبات<br>المخالفات')} السندات `,
        `${chip('المالية')} نقاط البيع ${chip('الفواتير')} التقارير<br>متابعة الأداء ${chip('المستندات')} الضريبة | الإعدادات`,
      ].join(''),
    );
  });

  it.each([
    [null, ''],
    ['dashboard', '📍 أنت في: لوحة التحكم — اسألني عن أي زر هنا.'],
    ['tracking', ''],
  ])('greets on %s with the middle example as the one chip', (page, where) => {
    // Reading the markup back through an element drops the line breaks from textContent, which is
    // why the expected greeting runs its lines together.
    const host = document.createElement('div');
    host.innerHTML = formatMessage(welcomeText(page));
    expect([...host.querySelectorAll('.assistant-chip')].map((c) => c.textContent)).toEqual(['"افتح المناديب"']);
    expect(host.textContent).toBe(
      `مرحباً بك في نظام فارنوك 👋أنا مساعدك الذكي — أعرف كل صفحة وزر وخطوة.${where}جرب: "كيف أفتح شيفت؟" "افتح المناديب" "روتين يومي"`,
    );
  });
});
