// An edit form's record, loaded after the form opens: until it has arrived the form cannot be
// saved, and a record that fails to load or is not found is reported, so a save never writes
// the form's empty defaults over the stored account.
import { listOf, type LooseRecord } from '../../../core/records.ts';
import { toast } from '../../../core/toolkit/overlays.ts';

export interface EditLoad {
  id: number;
  loaded: boolean;
}

export function editLoad(id: number): EditLoad {
  return { id, loaded: false };
}

/** The record of the list whose id equals the edit's (compared by value), or null with an error toast. */
export async function loadedForEdit(edit: EditLoad, load: () => Promise<unknown>, failure: string): Promise<LooseRecord | null> {
  let found: LooseRecord | undefined;
  try {
    found = listOf(await load()).find((r) => String(r.id) === String(edit.id));
  } catch {
    found = undefined;
  }
  if (!found) {
    toast(failure, 'error');
    return null;
  }
  edit.loaded = true;
  return found;
}

/** Writes the loaded record's values into the form's fields and enables the fields and the save button. */
export function fillEditForm(values: Record<string, unknown>, enable: readonly string[]): void {
  for (const [fieldId, value] of Object.entries(values)) {
    const field = document.getElementById(fieldId) as HTMLInputElement | null;
    if (field) field.value = String(value ?? '');
  }
  for (const fieldId of enable) {
    const el = document.getElementById(fieldId) as HTMLInputElement | null;
    if (el) el.disabled = false;
  }
}
