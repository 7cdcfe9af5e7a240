// `EmployeeRequests`: the module object of the employee requests inbox, assembled here from its
// page so its whole surface shows in one place. Its fields live in requests-state.ts.
import '../hr.css';
import { moduleObject } from '../../kit/module-object.ts';
import { _approve, _onFilter, _reject, _renderTable, refresh, render } from './requests-page.ts';
import { kindIcon } from './requests-rules.ts';
import { requestsState } from './requests-state.ts';

export const EmployeeRequests = moduleObject(requestsState, { render, refresh, _onFilter, _renderTable, _approve, _reject, _typeIcon: kindIcon });

export type EmployeeRequestsObject = typeof EmployeeRequests;

declare global {
  interface Window {
    EmployeeRequests: EmployeeRequestsObject;
  }
}
