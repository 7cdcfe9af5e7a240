// Placeholder until the full contracts land.
type Op = (...args: any[]) => any;
type Loose = Record<string, Op | unknown> & Record<string, any>;
export interface PartnerContracts {
  Drivers: Loose; Tracking: Loose; Custody: Loose; Violations: Loose; Vouchers: Loose; HrForms: Loose;
  DocManager: Loose; POS: Loose; Vehicles: Loose; Reports: Loose; Accounts: Loose; Users: Loose; Settings: Loose;
}
