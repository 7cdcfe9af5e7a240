// The fields of the HR page's share of `HrForms`, held for the life of the console page. The page
// keeps no leave data between draws; these only remember where the leave modal came from and
// which reply of each card is the newest.
export const hrFormsState = {
  /** The employee whose profile opened the leave modal; null when the HR page opened it. */
  _leaveOrigin: null as number | null,
  /** Raised by every fill of the two cards: only the newest reply draws. */
  _filesRequest: 0,
  _balanceRequest: 0,
};

export type HrFormsState = typeof hrFormsState;
