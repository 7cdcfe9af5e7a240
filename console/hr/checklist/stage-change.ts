// A contract stage changed: sent, announced, the checklist tab drawn again from the server, and,
// when the open profile is this employee's, its record loaded again and its banner redrawn. A
// failed send draws the tab again, so the choice shows what the server holds.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import { toast } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';
import { loadedPartner } from '../../kit/partners.ts';
import { renderChecklist } from './checklist-tab.ts';
import { contractStagesPanel, type StageField } from './contract-stages.ts';

export const MSG_STAGE_SAVED = 'تم تحديث مرحلة العقد';
export const BANNER_AREA = 'efContractBanner';

export async function setContractStage(driverId: Id, field: StageField, stage: string): Promise<void> {
  const select = document.querySelector<HTMLSelectElement>(`select[data-stage-field="${field}"]`);
  if (select) select.disabled = true;
  try {
    await API.updateContractStage(driverId, field, stage);
  } catch (err) {
    const text = failureText(err);
    if (text) toast(text, 'error');
    await renderChecklist(driverId);
    return;
  }
  toast(MSG_STAGE_SAVED, 'success');
  await renderChecklist(driverId);
  const drivers = loadedPartner('Drivers') as { _currentId?: unknown; _currentProfile?: unknown } | undefined;
  if (!drivers || String(drivers._currentId ?? '') !== String(driverId)) return;
  try {
    const record = await API.getDriver(driverId);
    drivers._currentProfile = record;
    const banner = document.getElementById(BANNER_AREA);
    if (banner) banner.innerHTML = contractStagesPanel(driverId, record, true);
  } catch (err) {
    const text = failureText(err);
    if (text) toast(text, 'error');
  }
}
