// Vehicle receive permits: issued and closed with their photos as form data.
import type { ListReply, NewRecordReply } from './records.ts';
import type { Assignment } from './records-fleet.ts';
import { GET, MULTIPART, op, POST, PUT } from './endpoint.ts';
import { enc, formQuery, isFormData, type Id, type QueryTable } from './query.ts';

/** A copy of the form with `action` "close" added when it has none; the caller's form is left as it was. */
function closeForm(form: FormData): FormData {
  const copy = new FormData();
  for (const [key, value] of form.entries()) copy.append(key, value);
  if (!copy.has('action')) copy.append('action', 'close');
  return copy;
}

export const custodyEndpoints = {
  getAssignments: op<[table?: QueryTable], ListReply<Assignment>>((table) => GET('/assignments.php?' + formQuery(table))),
  getAssignment: op<[id: Id], Assignment>((id) => GET('/assignments.php?id=' + enc(id))),
  createAssignment: op<[record: FormData | Assignment], NewRecordReply>((record) =>
    isFormData(record) ? MULTIPART('/assignments.php', record) : POST('/assignments.php', record),
  ),
  closeAssignment: op<[record: FormData | Assignment]>((record) =>
    isFormData(record) ? MULTIPART('/assignments.php', closeForm(record)) : PUT('/assignments.php', record),
  ),
};
