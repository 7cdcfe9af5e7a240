// The employee-file checklist as the stand-in keeps it: the sixteen papers of the catalogue, one
// list per employee (the catalogue, all pending, until one is saved), its counts and the two
// contract stages, and the overview of every active employee's file.
import type { RouteContext } from '../../kernel/context.ts';
import { HttpError } from '../../kernel/http.ts';
import type { Actor } from '../../kernel/roles.ts';
import { asBody, type Body } from '../../kernel/route-kit.ts';
import type { StoredRecord } from '../../kernel/store.ts';

export const CHECKLIST_LABELS = [
  'استمارة العرض الوظيفي', 'نموذج المباشرة', 'الإقامة', 'الرخصة', 'بطاقة سائق', 'صورة الجواز', 'عقد قوى', 'جدولة المديونيات',
  'تكاليف مالية', 'استلام السيارة', 'الاستمارة', 'كرت التشغيل', 'الإجازات', 'مسير رواتب', 'سند لأمر', 'جهاز نقاط البيع (POS)',
] as const;

export const ITEM_STATUSES = ['yes', 'no', 'pending'] as const;
export const CONTRACT_STAGES = ['pre_signing', 'awaiting_signature', 'signed'] as const;
export const MSG_CHECKLIST_ITEMS = 'بنود قائمة الملف غير صالحة';
const MAX_NOTE = 500;

/**
 * A whole list as saved: at most one item per catalogue number 1–16, each with a status of the
 * three and a short note; its label is the catalogue's. Anything else is refused, nothing stored.
 */
export function checkedItems(value: unknown): Body[] {
  if (!Array.isArray(value) || value.length > CHECKLIST_LABELS.length) throw new HttpError(400, MSG_CHECKLIST_ITEMS);
  const seen = new Set<number>();
  return value.map((raw) => {
    const item = asBody(raw);
    const id = item.id;
    if (typeof id !== 'number' || !Number.isInteger(id) || id < 1 || id > CHECKLIST_LABELS.length || seen.has(id)) throw new HttpError(400, MSG_CHECKLIST_ITEMS);
    seen.add(id);
    if (!(ITEM_STATUSES as readonly unknown[]).includes(item.status)) throw new HttpError(400, MSG_CHECKLIST_ITEMS);
    const note = item.note ?? '';
    if (typeof note !== 'string' || note.length > MAX_NOTE) throw new HttpError(400, MSG_CHECKLIST_ITEMS);
    return { id, label: CHECKLIST_LABELS[id - 1], status: item.status, done: item.status === 'yes', note };
  });
}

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
  // A list not made yet (none stored, or only the stages) is the catalogue, every paper pending.
  const items = Array.isArray(record?.items) && record.items.length ? record.items.map(asBody) : catalogueItems();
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

/** The Qiwa contract's item of the catalogue. */
const QIWA_CONTRACT_ITEM = 7;

/**
 * A work contract filed among an employee's documents: his Qiwa stage becomes `signed` and the
 * catalogue's Qiwa contract item is on file, the rest of his list as it stood.
 */
export function markWorkContractFiled(ctx: RouteContext, driverId: number, actor: Actor | null): void {
  const current = checklistOf(ctx, String(driverId));
  const items = checklistReply(current).items.map((item) =>
    item.id === QIWA_CONTRACT_ITEM ? { ...item, status: 'yes', done: true } : item,
  );
  const patch = { items, qiwa_contract_stage: 'signed' };
  if (current) ctx.store.update('hr_checklists', current.id, patch, actor);
  else ctx.store.create('hr_checklists', { driver_id: driverId, ...patch }, actor);
}
