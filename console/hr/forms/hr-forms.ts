// The HR page's share of `HrForms`, assembled here from its feature files so the whole surface
// shows in one place. The print frame (console/print/) fills the same global with its own
// members; the console's subsystem registry joins both shares into the one object on `window`.
import '../hr.css';
import { markup } from '../../../core/toolkit/html.ts';
import { recordOrEmpty } from '../../../core/records.ts';
import { moduleObject } from '../../kit/module-object.ts';
import { renderChecklist, setChecklistNote, setChecklistStatus } from '../checklist/checklist-tab.ts';
import { defaultChecklistItems, itemStatus } from '../checklist/checklist-rules.ts';
import { contractStageOptions, contractStagesPanel } from '../checklist/contract-stages.ts';
import { setContractStage } from '../checklist/stage-change.ts';
import { buildEmployeeFileHtml, buildEmployeeFileSampleHtml, employeePhoto, fileFrame, printEmployeeFile, yesNoCells } from '../employee-file/employee-file-print.ts';
import { activityText, enrichedItems, recordDate } from '../employee-file/employee-file-rules.ts';
import { openEmployeeFile, previewEmployeeFile, showEmployeeFileSamplePreview } from '../employee-file/employee-file-window.ts';
import { approveLeave, finalApproveLeave, rejectLeave } from '../leave/leave-approvals.ts';
import { saveLeave, showLeaveForm, updateLeaveDays } from '../leave/leave-form.ts';
import { buildLeaveHtml, printLeave } from '../leave/leave-print.ts';
import { leaveStatusBadge, leaveTypeLabel, leaveTypeOptions } from '../leave/leave-rules.ts';
import { refreshEmployeeFilesOverview, refreshLeaveBalanceReport, whenCardsDrawn } from './forms-cards.ts';
import { renderFormsPage } from './forms-page.ts';
import { hrFormsState } from './hr-forms-state.ts';

/**
 * Joins the state fields and the feature functions into one object. The keys are what the page's
 * buttons name in `data-hr-act` and `data-leave-act`, so renaming `approveLeave` or
 * `showLeaveForm` here also means changing the text that refers to it. Keys with a leading
 * underscore often differ from the function behind them, as `_itemStatus` does from `itemStatus`.
 */
export const HrFormsHr = moduleObject(
  hrFormsState,
  { render: renderFormsPage, refreshEmployeeFilesOverview, refreshLeaveBalanceReport, _whenCardsDrawn: whenCardsDrawn },
  { showLeaveForm, _updateLeaveDays: updateLeaveDays, saveLeave, approveLeave, finalApproveLeave, rejectLeave },
  { _leaveTypeOptions: leaveTypeOptions, _leaveTypeLabel: leaveTypeLabel, _statusBadge: leaveStatusBadge },
  { printLeave, buildLeaveHtml: (leave: unknown) => buildLeaveHtml(leave) },
  { renderChecklist, setChecklistStatus, setChecklistNote, defaultChecklistItems, _itemStatus: itemStatus },
  { _contractStageOptions: contractStageOptions, _contractStagesPanel: contractStagesPanel, setContractStage },
  {
    // The wrapper passes on exactly two arguments; anything more that a caller adds is dropped.
    buildEmployeeFileHtml: (driver: unknown, checklist: unknown) => buildEmployeeFileHtml(driver, checklist),
    // Takes nothing from the caller, so the sample does not depend on how it is called.
    buildEmployeeFileSampleHtml: () => buildEmployeeFileSampleHtml(),
    showEmployeeFileSamplePreview, openEmployeeFile, previewEmployeeFile, printEmployeeFile,
    _efFmtDate: recordDate, _activityLine: activityText, _enrichChecklistForFile: enrichedItems,
    // Supplies the mark that `yesNoCells` draws: a ticked box for true, an empty one for false.
    _checklistYesNoCells: (item: unknown) => yesNoCells(item, (on) => (on ? '☑' : '☐')),
    // `fileFrame()` is called at each use and not when this module loads, so the frame is the one
    // present at that moment. `markup` turns the template result into the string callers get.
    _employeePhotoHtml: (driver: unknown) => markup(employeePhoto(recordOrEmpty(driver), fileFrame())),
  },
);

/**
 * Derived from the object, so a member added above appears in the type without a second list to
 * maintain.
 */
export type HrFormsHrObject = typeof HrFormsHr;
