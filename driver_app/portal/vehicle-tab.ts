// The vehicle tab: the vehicle held under the driver's open receive permit, and the POS device in
// his custody. Read-only, from the profile held.
import { isRecord, recordOrEmpty } from '../../core/records.ts';
import { formatCurrency, formatDate } from '../../core/toolkit/formatting.ts';
import { html, ltr, type TrustedHtml } from '../../core/toolkit/html.ts';
import { rentPaymentMethodLabel } from '../../core/toolkit/label-tables.ts';
import { card, keyValue, stateCard } from './portal-frame.ts';
import { ifAbsent, orElse } from './portal-rules.ts';

const NIGHT = '🌙 ليلي (10م–10ص)';
const DAY = '☀️ نهاري (10ص–10م)';

/** The rows of the current-vehicle card: label and value, in their order. */
export function vehicleRows(vehicle: unknown, profile: unknown): { label: string; value: TrustedHtml; plate?: boolean }[] {
  // A vehicle that is no record is read as an empty one, so the eight rows are still returned,
  // filled with their placeholders.
  const v = recordOrEmpty(vehicle);
  // Null marks a missing reading, which the last row shows as a dash without the unit.
  const mileage = ifAbsent(v.start_mileage, null);
  // Several rows have a second source. The permit number falls back to the handover number, and
  // the rent goes from the vehicle's shift share to the profile's weekly rent and then to 0. The
  // shift reads `shift_period` before `shift_type`, and whatever is not "night" shows as the day
  // shift.
  return [
    { label: 'اللوحة', value: ltr(orElse(v.plate_number, '—')), plate: true },
    { label: 'النوع / الموديل', value: html`${String(orElse(v.vehicle_type, '—'))} ${String(orElse(v.model, ''))}` },
    { label: 'تاريخ الاستلام', value: html`${formatDate(v.assignment_date)}` },
    { label: 'رقم الإذن', value: ltr(orElse(v.receive_permit_number, orElse(v.handover_number, '—'))) },
    { label: 'الشفت', value: html`${orElse(v.shift_period, v.shift_type) === 'night' ? NIGHT : DAY}` },
    { label: 'الإيجار الأسبوعي', value: html`${formatCurrency(orElse(v.shift_rent_share, orElse(recordOrEmpty(profile).weekly_car_rent, 0)))}` },
    { label: 'طريقة الدفع', value: html`${rentPaymentMethodLabel(v.payment_method)}` },
    { label: 'عداد البداية', value: mileage === null ? html`—` : html`${ltr(mileage)} كم` },
  ];
}

export function buildVehicle(profile: unknown): TrustedHtml {
  const p = recordOrEmpty(profile);
  // Without a vehicle record the tab ends here with the notice alone; the cards below are drawn
  // only for a driver who holds a vehicle.
  if (!isRecord(p.current_vehicle)) {
    return stateCard({ icon: '🚗', heading: 'لا توجد سيارة في عهدتك', text: 'عند تسليمك سيارة سيظهر إذن الاستلام هنا.' });
  }
  const vehicle = card('🚗 السيارة الحالية', html`${vehicleRows(p.current_vehicle, p).map((r) => keyValue(r.label, r.value, r.plate ? 'plate' : ''))}`);
  const device = recordOrEmpty(p.current_pos_device);
  // The device code decides whether there is a second card. A device without a terminal id still
  // gets the card, with a dash beside TID.
  const pos = orElse(device.device_code, null)
    ? card('📟 جهاز POS', html`${keyValue('رمز الجهاز', ltr(device.device_code), 'driver-mono')}${keyValue('TID', ltr(orElse(device.terminal_id, '—')))}`)
    : html``;
  return html`${vehicle}${pos}`;
}
