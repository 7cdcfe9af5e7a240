// The brand and model catalogue in the vehicle form: the brand select from `_brands`, a brand's
// models (loaded once and kept on the brand), choosing by ids or, for older records, by names,
// and adding a brand or a model through the platform's one-line prompt. Every step acts on the
// form it started in: an answer that arrives after that form was closed or opened again fills
// nothing.
import { API } from '../../../core/api.ts';
import type { VehicleBrand, VehicleModel } from '../../../core/endpoints/records-fleet.ts';
import { listOf, recordOrEmpty } from '../../../core/records.ts';
import { markup } from '../../../core/toolkit/html.ts';
import { toast } from '../../../core/toolkit/overlays.ts';
import { failureText } from '../../kit/failures.ts';
import { vehiclesState as state } from '../vehicles-state.ts';
import { BRAND_PLACEHOLDER, FORM_ID, MODEL_PLACEHOLDER, optionsMarkup } from './vehicle-form-markup.ts';
import { brandNamed } from './vehicle-form-rules.ts';
import { LatestOnly } from '../../kit/newest-reply.ts';

export const PROMPT_BRAND = 'اسم الماركة الجديدة (مثال: تويوتا):';
export const PROMPT_MODEL = 'اسم الموديل الجديد:';
export const MSG_BRAND_ADDED = 'تم إضافة الماركة — أضف الموديل الآن';
export const MSG_MODEL_ADDED = 'تم إضافة الموديل';
export const MSG_BRAND_FIRST = 'اختر الماركة أولاً';

const select = (id: string) => document.getElementById(id) as HTMLSelectElement | null;
const formNow = () => document.getElementById(FORM_ID);

/** A check that the form on screen is still the one a step started in. */
function sameForm(): () => boolean {
  const form = formNow();
  return () => !!form && form.isConnected && formNow() === form;
}

// Raised by every brand choice: the models of an earlier choice, answering late, are not shown.
const brandChoices = new LatestOnly();

function brandOf(id: string): VehicleBrand | undefined {
  return state._brands.find((b) => String(b.id) === id);
}

export function _fillBrandSelect(): void {
  const brands = select('vBrand');
  if (!brands) return;
  const chosen = brands.value;
  brands.innerHTML = markup(optionsMarkup(BRAND_PLACEHOLDER, state._brands.map((b) => ({ id: b.id, label: b.name_ar }))));
  brands.value = chosen;
}

/** Loads the catalogue again and fills the brand select; a failed load leaves the catalogue empty. */
export async function _loadBrands(): Promise<void> {
  const still = sameForm();
  let brands: VehicleBrand[];
  try {
    brands = listOf<VehicleBrand>(await API.getVehicleBrands());
  } catch {
    brands = [];
  }
  if (!still()) return;
  state._brands = brands;
  _fillBrandSelect();
}

function fillModelSelect(models: readonly VehicleModel[]): void {
  const list = select('vModel');
  if (list) list.innerHTML = markup(optionsMarkup(MODEL_PLACEHOLDER, models.map((m) => ({ id: m.id, label: m.name_ar }))));
}

/** The model select of the chosen brand: its kept models, else those the server gives (kept then). */
export async function _onBrandChange(): Promise<void> {
  const isNewest = brandChoices.take();
  const still = sameForm();
  const brand = brandOf(select('vBrand')?.value ?? '');
  if (!brand) return fillModelSelect([]);
  if (!Array.isArray(brand.models) || !brand.models.length) {
    let models: VehicleModel[];
    try {
      models = listOf<VehicleModel>(await API.getVehicleModels(brand.id));
    } catch {
      models = [];
    }
    if (!still()) return;
    // Kept on the brand even when a later choice took over; an empty answer is asked again next time.
    brand.models = models;
    if (!isNewest()) return;
  }
  fillModelSelect(brand.models);
}

/** Chooses the brand by a stored make text (equal, or holding the brand's name) and the model by its exact name. */
export async function _selectBrandByName(brandName: unknown, modelName?: unknown): Promise<void> {
  const name = String(brandName ?? '');
  const brand = brandNamed(state._brands, name);
  const brands = select('vBrand');
  if (!brand || !brands) return;
  const still = sameForm();
  brands.value = String(brand.id);
  await _onBrandChange();
  if (!still() || brands.value !== String(brand.id)) return;
  const wanted = String(modelName ?? '');
  const model = wanted ? brand.models?.find((m) => m.name_ar === wanted) : undefined;
  const models = select('vModel');
  if (model && models) models.value = String(model.id);
}

function asked(question: string): string {
  const answer = window.prompt(question);
  return typeof answer === 'string' ? answer.trim() : '';
}

export async function _addNewBrand(): Promise<void> {
  const name = asked(PROMPT_BRAND);
  if (!name) return;
  const still = sameForm();
  let reply: { id?: unknown };
  try {
    reply = recordOrEmpty(await API.addVehicleCatalogItem({ action: 'brand', name_ar: name }));
  } catch (err) {
    const text = failureText(err);
    if (text) toast(text, 'error');
    return;
  }
  if (!still()) return;
  await _loadBrands();
  if (!still()) return;
  const brands = select('vBrand');
  if (brands && reply.id !== undefined && reply.id !== null) brands.value = String(reply.id);
  await _onBrandChange();
  toast(MSG_BRAND_ADDED, 'success');
}

export async function _addNewModel(): Promise<void> {
  const brandId = select('vBrand')?.value ?? '';
  if (!brandId) {
    toast(MSG_BRAND_FIRST, 'warning');
    return;
  }
  const name = asked(PROMPT_MODEL);
  if (!name) return;
  const still = sameForm();
  let reply: { id?: unknown };
  try {
    reply = recordOrEmpty(await API.addVehicleCatalogItem({ action: 'model', brand_id: String(brandId), name_ar: name }));
  } catch (err) {
    const text = failureText(err);
    if (text) toast(text, 'error');
    return;
  }
  if (!still()) return;
  const brand = brandOf(brandId);
  const id = reply.id;
  if (brand) {
    brand.models = Array.isArray(brand.models) ? brand.models : [];
    if (id !== undefined && id !== null && !brand.models.some((m) => String(m.id) === String(id))) {
      brand.models.push({ id: id as VehicleModel['id'], type_id: Number(brand.id), name_ar: name });
    }
    fillModelSelect(brand.models);
  } else {
    await _loadBrands();
    if (!still()) return;
    await _onBrandChange();
  }
  if (!still()) return;
  const models = select('vModel');
  if (models && id !== undefined && id !== null) models.value = String(id);
  toast(MSG_MODEL_ADDED, 'success');
}

export const vehicleCatalog = {
  _fillBrandSelect,
  _loadBrands,
  _onBrandChange,
  _selectBrandByName,
  _addNewBrand,
  _addNewModel,
};
