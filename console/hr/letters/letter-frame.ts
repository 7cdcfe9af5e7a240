// What the printed HR letters take from the print frame (members of `HrForms` that the printed
// forms add) and from the firm's loaded settings, reached once, when a letter is built.
import { trusted, type TrustedHtml } from '../../../core/toolkit/html.ts';
import { loadedPartner } from '../../kit/partners.ts';
import type { HrFormsPrintMembers } from '../../kit/partner-contracts.ts';
import { trimmedText } from '../../../core/records.ts';

export type LetterFrame = Pick<
  HrFormsPrintMembers,
  'COMPANY' | 'COMPANY_EN' | '_openVeskorPrint' | '_vkHeaderHtml' | '_vkFooterHtml' | '_vkRef' | '_formatDualDateInline' | '_idDigitBoxes' | '_jobTitleFrom' | '_chk'
>;

/** The print frame's members, loaded with `HrForms` itself (the printed forms fill the same object). */
export function letterFrame(): LetterFrame {
  const frame = loadedPartner('HrForms');
  if (!frame?._openVeskorPrint) throw new Error('the print frame is not loaded');
  return frame as LetterFrame;
}

export interface FirmCity {
  ar: string;
  en: string;
}

/** The firm's city as the settings page saved it (`companyCity`, `companyCityEn`). */
export function firmCity(settings: Record<string, unknown> | null | undefined = window._varnokSettings): FirmCity {
  return { ar: trimmedText(settings?.companyCity), en: trimmedText(settings?.companyCityEn) };
}

/** Both names of the city, " — " between them when both are set. */
export function cityLine(city: FirmCity): string {
  return [city.ar, city.en].filter(Boolean).join(' — ');
}

/** The frame's dual date (Hijri "هـ", then Gregorian "م"): markup of the frame's own, set off by no-break spaces. */
export function dualDate(frame: LetterFrame, date: unknown): TrustedHtml {
  return trusted(frame._formatDualDateInline(date));
}
