// The two contract stages of an employee's file (the job offer and the Qiwa contract): the stage
// choice, the compact panel of the profile's banner, the full panel heading the checklist tab,
// (the change itself is in stage-change.ts).
import { isRecord } from '../../../core/records.ts';
import { contractStageBadge } from '../../../core/toolkit/badges.ts';
import { html, markup, trusted, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { contractStageLabel } from '../../../core/toolkit/label-tables.ts';
import { readNumber } from '../../../core/toolkit/number-reading.ts';

/**
 * Turns the two stage fields of a record into badges and, in the full panel, selects. Each stage
 * is first reduced to a string with a default, then drawn as a badge and matched against the known
 * stages to mark an option. The module keeps no state and binds no listeners: the checklist tab
 * hears a choice through the select's `data-stage-field`.
 */
export const STAGES = ['pre_signing', 'awaiting_signature', 'signed'] as const;
export type StageField = 'job_offer' | 'qiwa';

/**
 * Missing, null and empty stages become `pre_signing`; an unknown value passes through, so its
 * badge can show it.
 */
const stageOf = (stages: unknown, key: string) => {
  const value = isRecord(stages) ? stages[key] : undefined;
  return value === undefined || value === null || value === '' ? 'pre_signing' : String(value);
};

/**
 * Matches strictly, so an unknown stage marks no option.
 */
export function contractStageOptions(selected: unknown): string {
  return markup(html`${STAGES.map((s) => html`<option value="${s}"${s === selected ? html` selected` : ''}>${contractStageLabel(s)}</option>`)}`);
}

function stageItem(driverId: number, field: StageField, label: string, stage: string): TrustedHtml {
  return html`<div class="hr-stage-item"><div><strong>${label}</strong> ${contractStageBadge(stage)}</div>
    <select class="form-control" data-stage-field="${field}" data-id="${driverId}">${trusted(contractStageOptions(stage))}</select></div>`;
}

/**
 * `stages` may be a checklist reply or a driver record, as only the two stage fields are read.
 */
export function contractStagesPanel(driverId: unknown, stages: unknown, compact = false): string {
  const id = readNumber(driverId);
  const jobOffer = stageOf(stages, 'job_offer_stage');
  const qiwa = stageOf(stages, 'qiwa_contract_stage');
  if (compact) return markup(html`<div class="hr-stages-compact">📄 عرض توظيفي: ${contractStageBadge(jobOffer)} 📑 عقد قوى: ${contractStageBadge(qiwa)}</div>`);
  return markup(html`<div class="card hr-stages-card"><h4>📑 حالة العقود والتوقيع</h4>
    <div class="hr-stages">${stageItem(id, 'job_offer', 'استمارة العرض الوظيفي', jobOffer)}${stageItem(id, 'qiwa', 'عقد قوى / عقد العمل', qiwa)}</div>
    <p class="text-muted small">يُحدَّث تلقائياً إلى «موقّع» عند رفع عقد العمل في المستندات.</p></div>`);
}
