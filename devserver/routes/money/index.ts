// Vouchers, accounts, payroll, client companies with their invoices, and the vehicle account.
import type { Route } from '../../kernel/context.ts';
import { banksRoute, cashboxesRoute } from './accounts-route.ts';
import { companiesRoute } from './companies-route.ts';
import { expensesRoute } from './expenses-route.ts';
import { invoicesRoute } from './invoices-route.ts';
import { zatcaRoute } from './money.ts';
import { payrollRoute } from './payroll-route.ts';
import { pnlRoute } from './pnl-route.ts';
import { revenuesRoute } from './revenues-route.ts';
import { suppliersRoute } from './suppliers-route.ts';
import { vehicleAccountRoute } from './vehicle-account-route.ts';
import { vouchersRoute } from './vouchers-route.ts';

/**
 * Keyed by full request path, .php ending included, with one entry per path and not per verb: a
 * handler such as the expenses or invoices one branches on ctx.method itself. A new method on an
 * existing path therefore belongs in that route's handler, and only a new path needs a line here.
 */
export const moneyRoutes: Record<string, Route> = {
  '/api/vouchers.php': vouchersRoute,
  '/api/cashboxes.php': cashboxesRoute,
  '/api/banks.php': banksRoute,
  '/api/revenues.php': revenuesRoute,
  '/api/expenses.php': expensesRoute,
  '/api/suppliers.php': suppliersRoute,
  '/api/pnl.php': pnlRoute,
  '/api/payroll.php': payrollRoute,
  '/api/companies.php': companiesRoute,
  '/api/invoices.php': invoicesRoute,
  '/api/zatca.php': zatcaRoute,
  '/api/vehicle_account.php': vehicleAccountRoute,
};
