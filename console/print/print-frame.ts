// The branded A4 print frame as members of `HrForms`: the whole surface in one place.
import { vkRef, formatDualDateInline } from './frame-dates.ts';
import { assetUrl, COMPANY, COMPANY_EN } from './frame-identity.ts';
import { chk, esc, idDigitBoxes, jobTitleFrom, veskorHeaderHtml, vkFooterHtml, vkFooterInnerHtml, vkHeaderHtml } from './frame-markup.ts';
import { directWorkStyles, veskorStylesBundle, vkContractStyles } from './frame-styles.ts';
import { openPrint, openVeskorPrint, printHtml, wrapVeskorPreviewHtml } from './frame-window.ts';

/**
 * Maps the frame functions imported above to the member names callers use on `HrForms`. Most
 * functions get a leading underscore as keys, while `COMPANY`, `COMPANY_EN` and `printHtml` keep
 * their names. The key is what callers see, so a function can be renamed in its own module as long
 * as its key here stays.
 */
export const printFrame = {
  COMPANY,
  COMPANY_EN,
  _openVeskorPrint: openVeskorPrint,
  _openPrint: openPrint,
  printHtml,
  _wrapVeskorPreviewHtml: wrapVeskorPreviewHtml,
  _veskorStylesBundle: veskorStylesBundle,
  _directWorkStyles: directWorkStyles,
  _vkContractStyles: vkContractStyles,
  _veskorHeaderHtml: veskorHeaderHtml,
  _vkHeaderHtml: vkHeaderHtml,
  _vkFooterInnerHtml: vkFooterInnerHtml,
  _vkFooterHtml: vkFooterHtml,
  _formatDualDateInline: formatDualDateInline,
  _vkRef: vkRef,
  _idDigitBoxes: idDigitBoxes,
  _esc: esc,
  _chk: chk,
  _assetUrl: assetUrl,
  _jobTitleFrom: jobTitleFrom,
};

/**
 * Derived from the object, so a member added above appears in the type without a second list.
 */
export type PrintFrameMembers = typeof printFrame;
