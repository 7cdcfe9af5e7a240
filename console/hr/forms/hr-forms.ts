// The HR page's share of `HrForms`, assembled here from its feature files so the whole surface
// shows in one place. The print frame (console/print/) fills the same global with its own
// members; the console's subsystem registry joins both shares into the one object on `window`.
import '../hr.css';
import { moduleObject } from '../../kit/module-object.ts';
import { renderChecklist, setChecklistNote, setChecklistStatus } from '../checklist/checklist-tab.ts';
import { defaultChecklistItems, itemStatus } from '../checklist/checklist-rules.ts';
import { contractStageOptions, contractStagesPanel } from '../checklist/contract-stages.ts';
import { setContractStage } from '../checklist/stage-change.ts';
import { approveLeave, finalApproveLeave, rejectLeave } from '../leave/leave-approvals.ts';
import { saveLeave, showLeaveForm, updateLeaveDays } from '../leave/leave-form.ts';
import { buildLeaveHtml, printLeave } from '../leave/leave-print.ts';
import { leaveStatusBadge, leaveTypeLabel, leaveTypeOptions } from '../leave/leave-rules.ts';
import { refreshEmployeeFilesOverview, refreshLeaveBalanceReport, whenCardsDrawn } from './forms-cards.ts';
import { renderFormsPage } from './forms-page.ts';
import { hrFormsState } from './hr-forms-state.ts';

export const HrFormsHr = moduleObject(
  hrFormsState,
  { render: renderFormsPage, refreshEmployeeFilesOverview, refreshLeaveBalanceReport, _whenCardsDrawn: whenCardsDrawn },
  { showLeaveForm, _updateLeaveDays: updateLeaveDays, saveLeave, approveLeave, finalApproveLeave, rejectLeave },
  { _leaveTypeOptions: leaveTypeOptions, _leaveTypeLabel: leaveTypeLabel, _statusBadge: leaveStatusBadge },
  { printLeave, buildLeaveHtml: (leave: unknown) => buildLeaveHtml(leave) },
  { renderChecklist, setChecklistStatus, setChecklistNote, defaultChecklistItems, _itemStatus: itemStatus },
  { _contractStageOptions: contractStageOptions, _contractStagesPanel: contractStagesPanel, setContractStage },
);

export type HrFormsHrObject = typeof HrFormsHr;
