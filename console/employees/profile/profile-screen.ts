// The whole profile screen for one record: the header, the tab bar and one panel per tab. The
// panels of other parts (checklist, documents, light-transport tabs) start with their loading
// text and are filled once those parts answer.
import { act } from '../../../core/toolkit/actions.ts';
import { html, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { recordOf } from '../../../core/records.ts';
import { activityTab } from './profile-activity-tab.ts';
import { basicTab } from './profile-basic.ts';
import { debtsTab } from './profile-debts-tab.ts';
import { financeTab } from './profile-finance-tab.ts';
import { backButton, contractBanner, hrToolbar, profileHeader } from './profile-header.ts';
import { leavesTab } from './profile-leaves-tab.ts';
import { idArg, profileTabs, type ProfileRecord } from './profile-rules.ts';
import { vehicleTab } from './profile-vehicle-tab.ts';
import { vouchersTab } from './profile-vouchers-tab.ts';

export const CHECKLIST_CONTAINER = 'tabChecklistContent';
/**
 * `idArg` lets only a whole number into the element id: 5 gives 'docContainer_driver_5', and
 * anything else ends in 'null'. Code that fills the panel has to build the id through this
 * function to find it.
 */
export const documentsContainerId = (id: unknown) => 'docContainer_driver_' + idArg(id);

const loading = (text: string) => html`<div class="profile-loading text-muted">${text}</div>`;

/**
 * The case labels must match the tab ids that `profileTabs` returns. Panels drawn from the record
 * are complete at once; the others are containers whose ids must stay stable, because their
 * content is put in later.
 */
function panelContent(tabId: string, profile: ProfileRecord): TrustedHtml {
  switch (tabId) {
    case 'tabBasic':
      return basicTab(profile);
    case 'tabChecklist':
      return html`<div class="card profile-card" id="${CHECKLIST_CONTAINER}">${loading('⏳ جاري تحميل قائمة الملف...')}</div>`;
    case 'tabDocs':
      return html`<div id="${documentsContainerId(profile.id)}">${loading('⏳ جاري تحميل المستندات...')}</div>`;
    case 'tabVehicle':
      return vehicleTab(profile);
    case 'tabDebts':
      return debtsTab(profile);
    case 'tabLeaves':
      return leavesTab(profile);
    case 'tabVouchers':
      return vouchersTab(profile);
    case 'tabFinance':
      return financeTab(profile);
    case 'tabActivity':
      return activityTab(profile);
    case 'tabWeekly':
      return html`<div id="driverWeeklyContainer">${loading('⏳ جاري تحميل الأسبوعيات...')}</div>`;
    case 'tabPos':
      return html`<div id="driverPosContainer">${loading('⏳ جاري تحميل نقاط البيع...')}</div>`;
    case 'tabKeeta':
      return html`<div id="driverKeetaContainer">${loading('⏳ جاري تحميل طلبات كيتا...')}</div>`;
    // A tab id without a case gives an empty panel and no error, so a tab added to the rules also
    // needs a case here.
    default:
      return html``;
  }
}

/** The markup of the whole screen; no side effects. */
export function buildProfile(record: unknown): string {
  // Input that is not a record becomes an empty one, so the screen is still drawn, with fall-back
  // values.
  const profile = recordOf(record) ?? {};
  const tabs = profileTabs(profile);
  // Buttons and panels come from the same list, so index 0 marks a matching pair as active. Each
  // button passes its tab's id, which is also the id of the panel it opens.
  const bar = tabs.map(
    (tab, i) => html`<button type="button" class="tab${i === 0 ? ' active' : ''}" data-tab="${tab.id}" ${act('Drivers._switchTab', tab.id)}>${tab.label}</button>`,
  );
  const panels = tabs.map((tab, i) => html`<div class="tab-content${i === 0 ? ' active' : ''}" id="${tab.id}">${panelContent(tab.id, profile)}</div>`);
  return String(html`<div class="employee-profile">
    ${backButton()}
    ${profileHeader(profile)}
    ${contractBanner(profile)}
    <div class="tabs profile-tabs">${bar}</div>
    ${hrToolbar(profile)}
    ${panels}
  </div>`);
}
