// The employee-file checklist as the stand-in keeps it: the sixteen papers of the catalogue, one
// list per employee (the catalogue, all pending, until one is saved), its counts and the two
// contract stages, and the overview of every active employee's file.
import type { RouteContext } from '../../kernel/context.ts';
import { asBody, type Body } from '../../kernel/route-kit.ts';
import type { StoredRecord } from '../../kernel/store.ts';

export const CHECKLIST_LABELS = [
  'استمارة العرض الوظيفي', 'نموذج المباشرة', 'الإقامة', 'الرخصة', 'بطاقة سائق', 'صورة الجواز', 'عقد قوى', 'جدولة المديونيات',
  'تكاليف مالية', 'استلام السيارة', 'الاستمارة', 'كرت التشغيل', 'الإجازات', 'مسير رواتب', 'سند لأمر', 'جهاز نقاط البيع (POS)',
] as const;

/** A fresh list of the catalogue's items, each not yet reviewed. */
export function catalogueItems(): Body[] {
  return CHECKLIST_LABELS.map((label, i) => ({ id: i + 1, label, status: 'pending', done: false, note: '' }));
}

const onFile = (item: Body) => item.status === 'yes' || (item.status !== 'no' && item.status !== 'pending' && item.done === true);

export function checklistOf(ctx: RouteContext, driverId: string): StoredRecord | null {
  return ctx.store.first('hr_checklists', { driver_id: driverId });
}

/** One employee's checklist reply: the stored list (else the catalogue), its counts and the stages. */
export function checklistReply(record: StoredRecord | null) {
  const items = Array.isArray(record?.items) ? record.items.map(asBody) : catalogueItems();
  const yes = items.filter(onFile).length;
  return {
    items,
    yes_count: yes,
    total: items.length,
    percent: items.length ? Math.round((yes * 100) / items.length) : 0,
    job_offer_stage: record?.job_offer_stage ?? '',
    qiwa_contract_stage: record?.qiwa_contract_stage ?? '',
  };
}

/** Every active employee's file: completion, the papers still missing and the contract stages. */
export function checklistOverview(ctx: RouteContext): Body {
  const drivers = ctx.store.list('drivers', { status: { in: ['active'] } });
  // Each employee's first checklist, read in one go.
  const checklists = new Map<string, StoredRecord>();
  for (const c of ctx.store.list('hr_checklists', { driver_id: { in: drivers.map((d) => d.id) } })) if (!checklists.has(String(c.driver_id))) checklists.set(String(c.driver_id), c);
  const rows = drivers.map((d) => {
    const { items, yes_count, total, percent, job_offer_stage, qiwa_contract_stage } = checklistReply(checklists.get(String(d.id)) ?? null);
    return {
      driver_id: d.id,
      name_ar: d.name_ar ?? '',
      employee_job_number: d.employee_job_number ?? '',
      job_offer_stage: job_offer_stage || 'pre_signing',
      qiwa_contract_stage: qiwa_contract_stage || 'pre_signing',
      percent,
      yes_count,
      total,
      missing_labels: items.filter((i) => !onFile(i)).map((i) => String(i.label ?? '')),
    };
  });
  const complete = rows.filter((r) => r.total > 0 && r.yes_count >= r.total).length;
  const average = rows.length ? Math.round((rows.reduce((n, r) => n + r.percent, 0) * 10) / rows.length) / 10 : 0;
  return { summary: { total: rows.length, complete, incomplete: rows.length - complete, avg_percent: average }, rows };
}
