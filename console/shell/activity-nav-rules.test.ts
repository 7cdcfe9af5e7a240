// The tests of `activity-nav-rules.ts`: navigation by activity line.
import { describe, expect, it } from 'vitest';
import { activityNavPlan } from './activity-nav-rules.ts';

// Checks the navigation plan as plain values, without a DOM. Each row gives a line and the
// permitted pages, and expects the visibilities in the order title, weekly item, pos, keeta,
// bottom rent.
describe('navigation by activity line', () => {
  const allowed = (pages: string[]) => (p: string) => pages.includes(p);

  // In the first taxi row keeta is permitted yet hidden, because the line overrides the
  // permission; with an empty line the same pages show it.
  it.each([
    { line: 'light_transport', pages: ['pos', 'keeta', 'weeklyrent'], title: 'nodisplay', item: 'nodisplay', pos: 'shown', keeta: 'shown', rent: 'nodisplay' },
    { line: 'taxi', pages: ['pos', 'keeta', 'weeklyrent'], title: 'display', item: 'shown', pos: 'shown', keeta: 'hidden', rent: 'display' },
    { line: 'taxi', pages: ['keeta'], title: 'display', item: 'hidden', pos: 'hidden', keeta: 'hidden', rent: 'nodisplay' },
    { line: '', pages: ['pos', 'keeta', 'weeklyrent'], title: 'display', item: 'shown', pos: 'shown', keeta: 'shown', rent: 'display' },
    { line: '', pages: [], title: 'display', item: 'hidden', pos: 'hidden', keeta: 'hidden', rent: 'nodisplay' },
  ])('line "$line" with $pages', ({ line, pages, title, item, pos, keeta, rent }) => {
    const plan = activityNavPlan(line, allowed(pages));
    expect([plan.weeklyTitle, plan.weeklyItem('weeklyrent'), plan.pos, plan.keeta, plan.bottomRent]).toEqual([title, item, pos, keeta, rent]);
  });

  it('a weekly item without a page key is shown under taxi and all', () => {
    // Every permission is refused here, so 'shown' proves that an empty key skips the check.
    expect(activityNavPlan('taxi', () => false).weeklyItem('')).toBe('shown');
    expect(activityNavPlan('light_transport', () => true).weeklyItem('')).toBe('nodisplay');
  });
});
