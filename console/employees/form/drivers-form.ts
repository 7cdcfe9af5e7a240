// The employee form in the modal: opening it empty or for one employee, filling it from the
// record, the role rules and the per-record date calendar. The save button stays disabled until
// the edited record has loaded, so a form that could not be read never overwrites the record.
import { API } from '../../../core/api.ts';
import type { Id } from '../../../core/endpoints/query.ts';
import type { Driver } from '../../../core/endpoints/records.ts';
import { getDateInputValue, setDateInputValue } from '../../../core/toolkit/date-inputs.ts';
import { today } from '../../../core/toolkit/formatting.ts';
import { markup } from '../../../core/toolkit/html.ts';
import { isDriverEmployeeRole, isOfficeEmployeeRole, projectLineName } from '../../../core/toolkit/label-tables.ts';
import { closeModal, showModal, toast } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';
import { fieldValue } from '../../kit/fields.ts';
import { setShown } from '../../shell/public.ts';
import { formElement, setFieldValue, setSelectKeeping } from './drivers-form-fields.ts';
import {
  currentAccountMarkup,
  driverFormBody,
  driverFormFooter,
  loadFailedFormMarkup,
  SAVE_BUTTON_ID,
  TITLE_EDIT,
  TITLE_NEW,
} from './drivers-form-markup.ts';
import {
  ACCOUNT_TYPE_OPTIONS,
  calendarOf,
  DATE_FIELD_IDS,
  DATE_FIELDS,
  dateLabel,
  EMPLOYEE_ROLES,
  FORM_FIELDS,
  formValuesFromRecord,
  LOGIN_USER_ID,
  newEmployeeValues,
  optionsKeeping,
  PROJECT_LINES,
  roleFieldState,
  STATUS_OPTIONS,
  statusLabel,
  type DriverFormValues,
  type FieldKey,
  type Option,
} from './drivers-form-rules.ts';
import { save } from './drivers-save.ts';
import { LatestOnly } from '../../kit/newest-reply.ts';

// Raised by every opening: a record that arrives for an earlier opening fills nothing.
const openings = new LatestOnly();

const LINE_OPTIONS: Option[] = PROJECT_LINES.map((l) => [l.key, l.label]);
/** Selects that keep a stored key none of their options offers, so a save sends it unchanged. */
const KEEPING: Partial<Record<FieldKey, (stored: string) => Option[]>> = {
  status: (stored) => optionsKeeping(STATUS_OPTIONS, stored, statusLabel),
  account_type: (stored) => optionsKeeping(ACCOUNT_TYPE_OPTIONS, stored),
  project_line: (stored) => optionsKeeping(LINE_OPTIONS, stored, projectLineName),
};

function nextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 16);
}

export function _isDriverRole(role: unknown): boolean {
  return isDriverEmployeeRole(role);
}

export function _isOfficeRole(role: unknown): boolean {
  return isOfficeEmployeeRole(role);
}

export function _roleFieldSync(): void {
  const rules = roleFieldState({
    role: fieldValue('fEmployeeRole'),
    line: fieldValue('fProjectLine'),
    title: fieldValue('fShaghel'),
    accountType: fieldValue('fAccType'),
    salary: fieldValue('fSalary'),
  });
  const shown = (id: string, on: boolean) => {
    const el = formElement(id);
    if (el) setShown(el, on);
  };
  shown('fProjectLineWrap', rules.lineShown);
  setFieldValue('fProjectLine', rules.line);
  shown('fShaghelWrap', rules.titleShown);
  setFieldValue('fShaghel', rules.title);
  shown('fAccountRow', rules.accountShown);
  setFieldValue('fAccType', rules.accountType);
  setFieldValue('fSalary', rules.salary);
}

export function _applyDateCalendarLabels(): void {
  const calendar = calendarOf(fieldValue('fDateCalendar'));
  for (const [id, base] of DATE_FIELDS) {
    const label = formElement(id + 'Lbl');
    if (label) label.textContent = dateLabel(base, calendar);
  }
  // The calendar changes how a date is shown and typed, never the day it means. Read when the
  // frame comes, so the latest choice applies whatever filled the fields meanwhile.
  nextFrame(() => {
    const now = calendarOf(fieldValue('fDateCalendar'));
    for (const id of DATE_FIELD_IDS) {
      const input = formElement<HTMLInputElement>(id);
      if (!input) continue;
      let iso: string;
      try {
        iso = getDateInputValue(input);
      } catch {
        continue; // an impossible typed Hijri date stays as typed, and marked
      }
      setDateInputValue(input, iso, now);
    }
  });
}

function showCurrentAccount(username: string): void {
  const line = formElement('fLoginCurrent');
  if (!line) return;
  line.innerHTML = username ? markup(currentAccountMarkup(username)) : '';
  setShown(line, username !== '');
}

/** Puts values into every field; the password field is never filled. */
function fillForm(values: DriverFormValues): void {
  for (const field of FORM_FIELDS) {
    if ('date' in field) continue;
    const keep = KEEPING[field.key];
    if (keep) setSelectKeeping(field.id, values[field.key], keep);
    else setFieldValue(field.id, values[field.key]);
  }
  setFieldValue('fDateCalendar', calendarOf(values.date_calendar));
  _applyDateCalendarLabels();
  for (const field of FORM_FIELDS) {
    if ('date' in field) setDateInputValue(formElement<HTMLInputElement>(field.id), values[field.key], values.date_calendar);
  }
  setFieldValue(LOGIN_USER_ID, values.login_username);
  showCurrentAccount(values.login_username);
  _roleFieldSync();
}

function bindForm(): void {
  formElement('fEmployeeRole')?.addEventListener('change', _roleFieldSync);
  formElement('fProjectLine')?.addEventListener('change', _roleFieldSync);
  formElement('fDateCalendar')?.addEventListener('change', _applyDateCalendarLabels);
  const saveButton = formElement<HTMLButtonElement>(SAVE_BUTTON_ID);
  saveButton?.addEventListener('click', () => void save(saveButton.dataset.id || undefined));
  formElement('drvCancelBtn')?.addEventListener('click', () => closeModal());
}

function showLoadFailure(text: string): void {
  const body = document.querySelector('#modalOverlay .modal-body');
  if (body) body.innerHTML = markup(loadFailedFormMarkup(text));
  toast(text, 'error');
}

export async function _openDriverForm(id?: Id | null): Promise<void> {
  const editId = id === undefined || id === null ? '' : String(id);
  const isNewest = openings.take();
  showModal(editId ? TITLE_EDIT : TITLE_NEW, driverFormBody(editId !== ''), driverFormFooter(editId), 'modal-lg');
  bindForm();
  _applyDateCalendarLabels();
  _roleFieldSync();
  if (!editId) {
    fillForm(newEmployeeValues(today()));
    return;
  }
  const saveButton = formElement<HTMLButtonElement>(SAVE_BUTTON_ID);
  if (saveButton) saveButton.disabled = true;
  const stillOpen = () => isNewest() && !!saveButton?.isConnected;
  let record: Driver;
  try {
    record = await API.getDriver(editId);
  } catch (err) {
    const text = failureText(err);
    if (stillOpen() && text) showLoadFailure(text);
    return;
  }
  if (!stillOpen()) return;
  fillForm(formValuesFromRecord(record && typeof record === 'object' ? record : {}));
  saveButton!.disabled = false;
}

export function showForm(id?: Id | null): Promise<void> {
  return _openDriverForm(id);
}

export const driversForm = {
  _employeeRoles: EMPLOYEE_ROLES,
  _projectLines: PROJECT_LINES,
  _driverDateFieldIds: DATE_FIELD_IDS,
  showForm,
  _openDriverForm,
  _roleFieldSync,
  _applyDateCalendarLabels,
  save,
  _isDriverRole,
  _isOfficeRole,
};
