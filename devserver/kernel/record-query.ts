// The conditions, search, order and page of a read of the record store, written as SQL over the
// records table. Field names pass through `sqlName` (the shape of the fixed names); every value
// is a parameter. Values compare as the text `String(value)` gives, as ids are compared here.
//
// The test that narrows best through an index leads the read; the others are checked on the
// rows it finds (their expressions are written with SQLite's no-op `+`, which no index serves),
// so the query planner never walks a broad index when a narrow one is at hand.
import {
  COUNTED_LISTS, fieldDefaulted, searchForm, fieldSet, fieldText, INDEXED_FIELDS, isSearchable, MIN_INDEXED_NEEDLE, REMOVED_FIELD, searchTable, SEARCH_SEPARATOR, SET_FIELDS,
  sqlName,
} from './record-schema.ts';

export type Scalar = string | number;

export interface Link {
  collection: string;
  field: string;
  where?: Where;
}

export type FieldTest =
  /** The field's text is this. */
  | Scalar
  /** The field is absent or null. */
  | null
  /** The field is present and not null, or (false) absent or null. */
  | { present: boolean }
  /** The field's text is one of these; (`notIn`) the field's text (absent: "") is none of them. */
  | { in: readonly Scalar[] }
  | { notIn: readonly Scalar[] }
  /** The field's text (absent: "") is not this. */
  | { not: Scalar }
  /** The field's text (absent: "") lies between, both bounds included. */
  | { from?: string; to?: string }
  | { startsWith: string }
  /** Holds a value JavaScript counts as true, or (false) does not. */
  | { set: boolean }
  /** `String(value ?? missingAs) === is`, or `String(value || unsetAs) === is`. */
  | { is: Scalar; missingAs: string }
  | { is: Scalar; unsetAs: string }
  /** The field's text is (is not) the `field` of some record of `collection` matching `where`. */
  | { inRecords: Link }
  | { notInRecords: Link };

/** Every test must hold; an `undefined` test is no test. */
export type Where = Readonly<Record<string, FieldTest | undefined>>;
/** One set of tests, or several that must all hold (two tests of one field among them). */
export type Conditions = Where | readonly Where[];

export function allOf(conditions: Conditions): readonly Where[] {
  return Array.isArray(conditions) ? conditions : [conditions as Where];
}

/** The test `String(value ?? '') === text`. */
export function textIs(text: string): FieldTest {
  return text === '' ? { is: '', missingAs: '' } : text;
}

export interface Order {
  by: string;
  desc?: boolean;
}

export interface ReadOptions {
  /** Records whose search fields hold this text, case aside (see record-schema.ts). */
  search?: string;
  /** Default: by id. Ties keep id order. */
  order?: readonly Order[];
  limit?: number;
  offset?: number;
}

export interface Sql {
  text: string;
  params: unknown[];
  /** A field's index leads the read: the rows it finds are few, and are sorted rather than walked in id order. */
  narrow: boolean;
  /** The read is the search alone: its full-text index answers it (rowids are the collection's ids). */
  searchOnly?: { table: string; match: string };
  /** The read is a counted list, whole (key null) or of one key: its size is kept (record-schema.ts). */
  counted?: { key: string | null };
}

/** How well a test narrows a read through an index, best first. */
const Lead = { Id: 0, Search: 1, Field: 2, Range: 3, Broad: 4, None: 5 } as const;
type Lead = (typeof Lead)[keyof typeof Lead];

interface Term {
  lead: Lead;
  /** The full-text match of a search, when it is one. */
  match?: { table: string; match: string };
  /** The test that a record is not removed, or that a counted list's field is `key`. */
  listed?: 'kept' | { key: string };
  /** The SQL with its parameters; `demoted` keeps any index from serving it. */
  write(demoted: boolean, params: unknown[]): string;
}

const CANONICAL_ID = /^[1-9]\d{0,15}$/;
const SELECTIVE: ReadonlySet<string> = new Set(INDEXED_FIELDS.filter((f) => f !== 'status'));
const BROAD: ReadonlySet<string> = new Set(['status']);

/** The next text after every text that starts with `prefix`, or null when there is none to write. */
function pastPrefix(prefix: string): string | null {
  const points = [...prefix];
  const last = points.pop()!.codePointAt(0)!;
  if (last >= 0x10ffff) return null;
  const next = last + 1 === 0xd800 ? 0xe000 : last + 1;
  return points.join('') + String.fromCodePoint(next);
}

const demote = (expr: string, demoted: boolean) => (demoted ? '+' + expr : expr);
const term = (lead: Lead, write: Term['write']): Term => ({ lead, write });
const fixed = (sql: string): Term => term(Lead.None, () => sql);

function idTerm(test: FieldTest): Term {
  if (typeof test === 'string' || typeof test === 'number') {
    const value = String(test);
    if (!CANONICAL_ID.test(value)) return fixed('0');
    return term(Lead.Id, (d, params) => (params.push(Number(value)), `${demote('id', d)} = ?`));
  }
  if (test !== null && typeof test === 'object' && 'in' in test) {
    const ids = test.in.map(String).filter((v) => CANONICAL_ID.test(v)).map(Number);
    return term(Lead.Id, (d, params) => (params.push(JSON.stringify(ids)), `${demote('id', d)} IN (SELECT value FROM json_each(?))`));
  }
  if (test === null) return fixed('0');
  return fieldTerm('id', test, Lead.None, Lead.None);
}

function fieldTerm(field: string, test: FieldTest, equal: Lead, range: Lead): Term {
  const text = fieldText(field);
  if (test === null) return fixed(`json_extract(data, '$.${sqlName(field)}') IS NULL`);
  if (typeof test === 'string' || typeof test === 'number') {
    return term(equal, (d, params) => (params.push(String(test)), `${demote(text, d)} = ?`));
  }
  if ('in' in test) return term(equal, (d, params) => (params.push(JSON.stringify(test.in.map(String))), `${demote(text, d)} IN (SELECT value FROM json_each(?))`));
  if ('notIn' in test) return term(Lead.None, (_d, params) => (params.push(JSON.stringify(test.notIn.map(String))), `COALESCE(${text}, '') NOT IN (SELECT value FROM json_each(?))`));
  if ('not' in test) return term(Lead.None, (_d, params) => (params.push(String(test.not)), `COALESCE(${text}, '') <> ?`));
  if ('present' in test) return fixed(`json_extract(data, '$.${sqlName(field)}') IS ${test.present ? 'NOT ' : ''}NULL`);
  if ('startsWith' in test) {
    const prefix = test.startsWith;
    if (!prefix) return fixed('1');
    const past = pastPrefix(prefix);
    if (past === null) return term(Lead.None, (_d, params) => (params.push([...prefix].length, prefix), `substr(${text}, 1, ?) = ?`));
    return term(range, (d, params) => (params.push(prefix, past), `(${demote(text, d)} >= ? AND ${demote(text, d)} < ?)`));
  }
  if ('set' in test) {
    const lead = (SET_FIELDS as readonly string[]).includes(field) ? Lead.Broad : Lead.None;
    return term(lead, (d) => `${demote(fieldSet(field), d)} = ${test.set ? 1 : 0}`);
  }
  if ('is' in test) {
    const expr = 'unsetAs' in test ? fieldDefaulted(field, 'unset', test.unsetAs) : fieldDefaulted(field, 'missing', test.missingAs);
    const lead = 'unsetAs' in test && BROAD.has(field) ? Lead.Broad : Lead.None;
    return term(lead, (d, params) => (params.push(String(test.is)), `${demote(expr, d)} = ?`));
  }
  if ('inRecords' in test || 'notInRecords' in test) {
    const link = 'inRecords' in test ? test.inRecords : test.notInRecords;
    const op = 'inRecords' in test ? 'IN' : 'NOT IN';
    return term(Lead.None, (_d, params) => {
      const linked = whereSql(link.collection, link.where ?? {});
      params.push(...linked.params);
      const value = fieldText(link.field);
      // The linked field must hold a value: a NULL in the list would make NOT IN hold for nothing.
      return `${text} ${op} (SELECT ${value} FROM records WHERE ${linked.text} AND ${value} IS NOT NULL)`;
    });
  }
  const { from, to } = test;
  if (from === undefined && to === undefined) return fixed('1');
  // Above a first bound that is not empty an absent field ("") never lies: the bare text, which an index serves, says the same.
  const bare = from !== undefined && from !== '';
  return term(Lead.None, (_d, params) => {
    const bounds: string[] = [];
    for (const [bound, op] of [[from, '>='], [to, '<=']] as const) {
      if (bound === undefined) continue;
      bounds.push(`${bare ? text : `COALESCE(${text}, '')`} ${op} ?`);
      params.push(bound);
    }
    return `(${bounds.join(' AND ')})`;
  });
}

/** What a test says of a counted list's record: that it is not removed, or which key it has. */
function listedBy(collection: string, field: string, test: FieldTest): Term['listed'] {
  if (!Object.hasOwn(COUNTED_LISTS, collection) || test === null || typeof test !== 'object') return undefined;
  if (field === REMOVED_FIELD && 'set' in test && !test.set) return 'kept';
  const list = COUNTED_LISTS[collection];
  if (field === list.by && 'unsetAs' in test && test.unsetAs === list.unsetAs) return { key: String(test.is) };
  return undefined;
}

function testTerm(field: string, test: FieldTest): Term {
  if (field === 'id') return idTerm(test);
  if (SELECTIVE.has(field)) return fieldTerm(field, test, Lead.Field, Lead.Range);
  if (BROAD.has(field)) return fieldTerm(field, test, Lead.Broad, Lead.None);
  return fieldTerm(field, test, Lead.None, Lead.None);
}

function searchTerm(collection: string, search: string): Term | null {
  const needle = searchForm(search.trim());
  if (!needle) return null;
  // A collection without search fields matches no search; nor does a text holding the separator.
  if (!isSearchable(collection) || needle.includes(SEARCH_SEPARATOR)) return fixed('0');
  if ([...needle].length < MIN_INDEXED_NEEDLE) return term(Lead.None, (_d, params) => (params.push(needle), 'instr(search_text, ?) > 0'));
  const table = searchTable(collection);
  const match = '"' + needle.replace(/"/g, '""') + '"';
  return { ...term(Lead.Search, (d, params) => (params.push(match), `${demote('id', d)} IN (SELECT rowid FROM ${table} WHERE ${table} MATCH ?)`)), match: { table, match } };
}

/** A removed record is in no search's index: with a search, the test that it is not removed holds already. */
function impliedBySearch(field: string, test: FieldTest): boolean {
  return field === REMOVED_FIELD && test !== null && typeof test === 'object' && 'set' in test && !test.set;
}

/** The WHERE clause of a read of `collection`. */
export function whereSql(collection: string, where: Conditions = {}, search = ''): Sql {
  const terms: Term[] = [];
  const searched = searchTerm(collection, search ?? '');
  for (const set of allOf(where)) {
    for (const [field, test] of Object.entries(set)) {
      if (test !== undefined && !(searched && impliedBySearch(field, test))) terms.push({ ...testTerm(sqlName(field), test), listed: listedBy(collection, field, test) });
    }
  }
  if (searched) terms.push(searched);
  const best = Math.min(Lead.None, ...terms.map((t) => t.lead)) as Lead;
  // Ids (a search gives ids) are looked up within the broad indexes, which end in the id: those stay.
  const demoted = (t: Term) => t.lead !== Lead.None && t.lead > best && !(best <= Lead.Search && t.lead === Lead.Broad);
  const params: unknown[] = [collection];
  const text = ['collection = ?', ...terms.map((t) => t.write(demoted(t), params))].join(' AND ');
  const searchOnly = terms.length === 1 ? terms[0].match : undefined;
  const keys = terms.flatMap((t) => (t.listed && t.listed !== 'kept' ? [t.listed.key] : []));
  const kept = terms.filter((t) => t.listed === 'kept').length;
  const counted = kept === 1 && keys.length <= 1 && terms.length === 1 + keys.length ? { key: keys[0] ?? null } : undefined;
  return { text, params, narrow: best === Lead.Field || best === Lead.Range, searchOnly, counted };
}

/** ORDER BY, LIMIT and OFFSET. */
export function pageSql(where: Sql, options: ReadOptions): string {
  const order = [...(options.order ?? [])];
  if (!order.some((o) => o.by === 'id')) order.push({ by: 'id' });
  const terms = order.map((o) => (o.by === 'id' ? demote('id', where.narrow) : `COALESCE(${fieldText(o.by)}, '')`) + (o.desc ? ' DESC' : ''));
  let sql = ` ORDER BY ${terms.join(', ')}`;
  if (options.limit !== undefined || options.offset !== undefined) {
    where.params.push(options.limit ?? -1, options.offset ?? 0);
    sql += ' LIMIT ? OFFSET ?';
  }
  return sql;
}
