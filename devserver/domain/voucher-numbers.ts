// Voucher numbers: "V-", the year, "-" and a four-digit serial that runs on within the year from
// the highest number already given.

export function nextVoucherNumber(existing: readonly unknown[], year: string): string {
  const prefix = `V-${year}-`;
  let highest = 0;
  for (const value of existing) {
    const text = String(value ?? '');
    if (!text.startsWith(prefix)) continue;
    const serial = Number(text.slice(prefix.length));
    if (Number.isInteger(serial) && serial > highest) highest = serial;
  }
  return prefix + String(highest + 1).padStart(4, '0');
}
