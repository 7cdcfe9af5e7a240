// Vehicles, their catalogue, violations and maintenance.
import type { ListReply } from './records.ts';
import type { MaintenanceCatalog, MaintenanceDuplicateCheck, MaintenanceInput, MaintenanceRecord, MaintenanceSummary, Vehicle, VehicleBrand, VehicleCatalogItem, VehicleModel, VehicleProfile, Violation } from './records-fleet.ts';
import { BY_ID, DELETE, demoAware, GET, MULTIPART, op, POST } from './endpoint.ts';
import { enc, formQuery, givenKey, isFormData, type Id, type QueryTable } from './query.ts';

/**
 * Each entry turns typed arguments into a request description, and the reply types are
 * compile-time claims, not runtime checks. In `getVehicles`, `status=` is appended without its own
 * `&`, so a non-empty result of `givenKey` has to end with a separator; an empty status is left
 * out. `getMaintenance` tests for undefined, null and the empty string instead of truthiness, so a
 * vehicle id of 0 still gets `?vehicle_id=`, while no id asks for the bare path. `saveViolation`
 * sends form data as multipart and a plain record through `BY_ID`, whereas `saveMaintenance` is a
 * POST whether or not the record has an id.
 */
export const fleetEndpoints = {
  getVehicles: op<[search?: string, status?: string], Vehicle[]>((search, status) =>
    GET('/vehicles.php?' + givenKey('search', search) + (status ? 'status=' + enc(status) : '')),
  ),
  getVehicle: demoAware(op<[id: Id], VehicleProfile>((id) => GET('/vehicles.php?id=' + enc(id)))),
  saveVehicle: op<[record: Vehicle]>((record) => BY_ID('/vehicles.php', record)),
  deleteVehicle: op<[id: Id]>((id) => DELETE('/vehicles.php?id=' + enc(id))),

  getVehicleBrands: op<[], VehicleBrand[]>(() => GET('/vehicle_catalog.php')),
  getVehicleModels: op<[brandId: Id], VehicleModel[]>((brandId) => GET('/vehicle_catalog.php?brand_id=' + enc(brandId))),
  addVehicleCatalogItem: op<[record: VehicleCatalogItem], { id?: Id }>((record) => POST('/vehicle_catalog.php', record)),
  /** The same as `getVehicleBrands`; the size type is not sent. */
  getVehicleCatalog: op<[sizeType?: string], VehicleBrand[]>(() => GET('/vehicle_catalog.php')),

  getViolations: op<[table?: QueryTable], Violation[]>((table) => GET('/violations.php?' + formQuery(table))),
  /** One violation; a missing one is a reply with `error`, which fails. */
  getViolation: op<[id: Id], Violation>((id) => GET('/violations.php?id=' + enc(id))),
  saveViolation: op<[record: FormData | Violation]>((record) =>
    isFormData(record) ? MULTIPART('/violations.php', record) : BY_ID('/violations.php', record),
  ),
  deleteViolation: op<[id: Id]>((id) => DELETE('/violations.php?id=' + enc(id))),

  getMaintenance: op<[vehicleId?: Id], ListReply<MaintenanceRecord>>((vehicleId) =>
    GET('/maintenance.php' + (vehicleId === undefined || vehicleId === null || vehicleId === '' ? '' : '?vehicle_id=' + enc(vehicleId))),
  ),
  saveMaintenance: op<[record: MaintenanceInput]>((record) => POST('/maintenance.php', record)),
  getMaintenanceSummary: op<[table?: QueryTable], MaintenanceSummary>((table) => GET('/maintenance.php?mode=summary&' + formQuery(table))),
  getMaintenanceCatalog: op<[], MaintenanceCatalog>(() => GET('/maintenance.php?mode=catalog')),
  checkMaintenanceDuplicate: op<[table?: QueryTable], MaintenanceDuplicateCheck>((table) => GET('/maintenance.php?mode=check&' + formQuery(table))),
};
