// Reading a form's fields by element id, as the forms in the modal are read back.

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** The value of a form field by id, empty when the field is not on the page. */
export function fieldValue(id: string): string {
  return (document.getElementById(id) as Field | null)?.value ?? '';
}
