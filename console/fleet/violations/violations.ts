// `Violations`: the module object of the violations register, assembled here from its feature
// files so its whole surface shows in one place. Its fields live in violations-state.ts.
import './violations.css';
import { moduleObject } from '../../kit/module-object.ts';
import { violationDetail } from './violation-detail.ts';
import { violationForm } from './violation-form.ts';
import { violationPhoto } from './violation-photo.ts';
import { listenToProfileRows, violationProfileRow } from './violation-profile-row.ts';
import { categoryCode, formatRef, normalizePhotoPath, photoUrl, remaining, typeDisplay } from './violation-rules.ts';
import { violationsPage } from './violations-page.ts';
import { violationsState } from './violations-state.ts';

const violationRules = {
  typeDisplay,
  _categoryCode: categoryCode,
  _remaining: remaining,
  _formatRef: formatRef,
  _photoUrl: photoUrl,
  _normalizePhotoPath: normalizePhotoPath,
};

export const Violations = moduleObject(violationsState, violationRules, violationPhoto, violationsPage, violationProfileRow, violationDetail, violationForm);

listenToProfileRows();

export type ViolationsObject = typeof Violations;

declare global {
  interface Window {
    Violations: ViolationsObject;
  }
}
