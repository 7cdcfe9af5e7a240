// The vehicle profile's members of `Vehicles` in one family: the profile, the running-voucher
// form and the vehicles page's all-maintenance view.
import { maintenanceView } from '../maintenance-view/maintenance-view.ts';
import { runningVoucherForm } from '../maintenance-view/running-voucher-form.ts';
import { vehicleProfile } from './vehicle-profile.ts';

export const vehicleProfileFamily = { ...vehicleProfile, ...runningVoucherForm, ...maintenanceView };
