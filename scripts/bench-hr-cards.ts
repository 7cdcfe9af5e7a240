// Times the HR page's two follow-up cards, the leave balances and the employee-files overview,
// each with 2000 employees in Chromium, over the built console and the stand-in server (in
// memory). The two replies are handed over in the page itself, so the figures are the page's
// work alone: from the card's refresh call to its table drawn and laid out with its first rows
// (the budget is for this), and on to every row (appended in slices after it). Run by
// `npm run bench` after a build.
import { launchBenchChromium, signedInBenchPage } from './bench-chromium.ts';
import { startTestServer, TEST_PASSWORD } from '../devserver/test-support/test-server.ts';

const EMPLOYEES = 2000;
const RUNS = 5;
const BUDGET_MS = 100;
const LABELS = ['الإقامة', 'الرخصة', 'عقد قوى', 'استلام السيارة', 'جهاز نقاط البيع (POS)'];

function balance() {
  return {
    year: 2026,
    rows: Array.from({ length: EMPLOYEES }, (_, i) => ({
      id: i + 1, name_ar: `موظف رقم ${i + 1}`, employee_job_number: `1/${String(i + 1).padStart(4, '0')}`, employee_role: 'light_transport_driver', shaghel: '',
      annual_leave_balance: i % 7 ? 21 : 0, used_days: i % 22, remaining_days: 21 - (i % 22), pending_count: i % 3, has_debt: i % 5 === 0, total_debt: i % 5 ? 0 : 350, leave_blocked: i % 5 === 0,
    })),
  };
}

function overview() {
  const rows = Array.from({ length: EMPLOYEES }, (_, i) => {
    const yes = i % 17;
    return {
      driver_id: i + 1, name_ar: `موظف رقم ${i + 1}`, employee_job_number: `1/${String(i + 1).padStart(4, '0')}`,
      job_offer_stage: ['pre_signing', 'awaiting_signature', 'signed'][i % 3], qiwa_contract_stage: ['signed', 'pre_signing'][i % 2],
      percent: Math.round((yes * 100) / 16), yes_count: yes, total: 16, missing_labels: LABELS.slice(0, i % LABELS.length),
    };
  });
  return { summary: { total: EMPLOYEES, complete: 0, incomplete: EMPLOYEES, avg_percent: 50 }, rows };
}

const server = await startTestServer();
const browser = await launchBenchChromium();
try {
  const page = await signedInBenchPage(browser, server.base, TEST_PASSWORD);
  await page.goto('/app.html#forms');
  await page.waitForFunction(() => document.getElementById('leaveBalanceContent') !== null && typeof (window.HrForms as unknown as Record<string, unknown> | undefined)?.refreshLeaveBalanceReport === 'function');
  // The two replies are handed over at once from the page's own side, without a request.
  await page.evaluate(([leaveBalance, filesOverview]) => {
    const api = window.API as unknown as Record<string, () => Promise<unknown>>;
    api.getLeaveBalanceReport = async () => leaveBalance;
    api.getEmployeeChecklistOverview = async () => filesOverview;
  }, [balance(), overview()] as const);

  const cards = [
    { name: 'leave balance card', call: 'refreshLeaveBalanceReport', area: 'leaveBalanceContent' },
    { name: 'employee-files card', call: 'refreshEmployeeFilesOverview', area: 'efOverviewContent' },
  ] as const;
  console.log(`HR page cards with ${EMPLOYEES} employees (Chromium, the replies handed over in the page; median of ${RUNS})`);
  for (const card of cards) {
    const drawn: number[] = [];
    const complete: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const [first, all] = await page.evaluate(async ({ call, area }) => {
        const forms = window.HrForms as unknown as Record<string, () => Promise<void>>;
        await forms._whenCardsDrawn();
        // As on the page's own drawing, the card starts from its loading text.
        document.getElementById(area)!.textContent = '⏳ جاري التحميل...';
        void document.body.getBoundingClientRect();
        const t0 = performance.now();
        await forms[call]();
        void document.getElementById(area)!.getBoundingClientRect();
        const t1 = performance.now();
        await forms._whenCardsDrawn();
        void document.getElementById(area)!.getBoundingClientRect();
        return [t1 - t0, performance.now() - t0];
      }, card);
      drawn.push(first);
      complete.push(all);
    }
    const rows = await page.evaluate((area) => document.querySelectorAll(`#${area} tbody tr:not(.vk-later-row)`).length, card.area);
    if (rows !== EMPLOYEES) throw new Error(`${card.name} drew ${rows} rows of ${EMPLOYEES}`);
    const median = [...drawn].sort((a, b) => a - b)[Math.floor(RUNS / 2)];
    const all = [...complete].sort((a, b) => a - b)[Math.floor(RUNS / 2)];
    console.log(`  ${card.name} drawn with its first rows: ${median.toFixed(0)} ms (best ${Math.min(...drawn).toFixed(0)} ms) — budget ${BUDGET_MS} ms: ${median < BUDGET_MS ? 'within' : 'OVER'}; all ${EMPLOYEES} rows: ${all.toFixed(0)} ms`);
    if (median >= BUDGET_MS) process.exitCode = 1;
  }
} finally {
  await browser.close();
  await server.close();
}
