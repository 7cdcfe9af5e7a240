// The other subsystems the profile embeds or opens, and what it says when one is absent.
import type { PartnerName } from '../../kit/partners.ts';

/** Loaded while the profile's own request runs, so its screen draws with their parts. */
export const PROFILE_PARTNERS: readonly PartnerName[] = ['Violations', 'HrForms', 'DocManager'];

/** Shown when a button's partner is not loaded, so the click does not pass unnoticed. */
export const MSG_PART_UNAVAILABLE = 'هذا القسم غير متاح حالياً';
export const MSG_HR_UNAVAILABLE = 'نماذج HR غير متاحة';
