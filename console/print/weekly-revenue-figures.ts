// The totals of a printed weekly revenue sheet, worked out from its amounts in whole halalas (the
// stored net amount is not trusted). Data in, data out.
import { halalasToRiyals, toHalalas } from '../../core/toolkit/number-reading.ts';
import { listOf, recordOrEmpty, textOr } from '../../core/records.ts';

export interface RentRowFigures {
  driverName: string;
  pos: number;
  cash: number;
  arrears: number;
  total: number;
}

export interface WeeklyRevenueFigures {
  /** Cash, private and other income and arrears; POS and violations are not part of it. */
  amount: number;
  expenses: number;
  deficit: number;
  surplus: number;
  /** The amount with the surplus added and the deficit and expenses taken off. */
  finalAmount: number;
  rentRows: RentRowFigures[];
  rentSums: { pos: number; cash: number; arrears: number; total: number };
}

const riyals = halalasToRiyals;

export function weeklyRevenueFigures(sheet: unknown): WeeklyRevenueFigures {
  const s = recordOrEmpty(sheet);
  const h = (key: string) => toHalalas(s[key]);
  const amount = h('cash_total') + h('private_income') + h('other_income') + h('arrears_total');
  const finalAmount = amount + h('surplus') - h('deficit') - h('expenses');
  const sums = { pos: 0, cash: 0, arrears: 0, total: 0 };
  const rentRows = listOf(s.rent_collections).map((raw) => {
    const r = recordOrEmpty(raw);
    const pos = toHalalas(r.pos_amount);
    const cash = toHalalas(r.cash_amount);
    const arrears = toHalalas(r.arrears_amount);
    const total = pos + cash + arrears;
    sums.pos += pos;
    sums.cash += cash;
    sums.arrears += arrears;
    sums.total += total;
    return { driverName: textOr(r.driver_name), pos: riyals(pos), cash: riyals(cash), arrears: riyals(arrears), total: riyals(total) };
  });
  return {
    amount: riyals(amount),
    expenses: riyals(h('expenses')),
    deficit: riyals(h('deficit')),
    surplus: riyals(h('surplus')),
    finalAmount: riyals(finalAmount),
    rentRows,
    rentSums: { pos: riyals(sums.pos), cash: riyals(sums.cash), arrears: riyals(sums.arrears), total: riyals(sums.total) },
  };
}

/** The arrears notes as one text: name, amount (formatted) and the detail in parentheses, joined by " · ". */
export function arrearsText(notes: unknown, formatMoney: (value: unknown) => string): string {
  const rows = listOf(notes);
  if (!rows.length) return '—';
  return rows
    .map((raw) => {
      const r = recordOrEmpty(raw);
      const detail = textOr(r.detail, '');
      return `${textOr(r.name)} ${formatMoney(r.amount ?? 0)}${detail ? ` (${detail})` : ''}`;
    })
    .join(' · ');
}
