// The demo firm's collections that the sample merchant statement (resources/data/
// merchant-statement-sample.xlsx and .json) reconciles: card takings of November 2026 on the two
// held devices, recorded without an employee, so no employee's figures change and no crew is dressed.
import type { RecordStore } from '../kernel/store.ts';
import { POS_SEED_DEVICES } from './pos.ts';

export const STATEMENT_COLLECTIONS = [
  { terminal_id: POS_SEED_DEVICES.held[0].terminal_id, transaction_date: '2026-11-15', amount: 245.5 },
  { terminal_id: POS_SEED_DEVICES.held[1].terminal_id, transaction_date: '2026-11-15', amount: 98.27 },
  { terminal_id: POS_SEED_DEVICES.held[1].terminal_id, transaction_date: '2026-11-18', amount: 1250 },
] as const;

/** Writes the collections on the devices the POS seed registered before. */
export function seedStatementCollections(store: RecordStore): void {
  for (const { terminal_id, ...fields } of STATEMENT_COLLECTIONS) {
    const device = store.first('pos_devices', { terminal_id });
    if (!device) continue;
    store.create('pos_transactions', { ...fields, source_type: 'other', payment_method: 'online', device_id: device.id, device_code: device.device_code, description: 'مبيعات الشبكة' }, null);
  }
}
