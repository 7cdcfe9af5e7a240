// Replies written as JSON bytes without parsing the stored records they hold: a record's stored
// text with the fields the server adds to it spliced in before its closing brace. A page of the
// employee register goes from SQLite to the socket this way.
import type { RawRecord } from './store.ts';

/** JSON already written, sent as it is. */
export class JsonText {
  constructor(readonly bytes: Buffer) {}
}

/** JSON written as it is sent, slice by slice: the whole reply is never held at once. */
export class JsonStream {
  constructor(readonly chunks: AsyncIterable<Buffer>) {}
}

/** An array whose items are written a slice at a time: each slice's items, made when its turn comes. */
export class StreamedArray {
  constructor(readonly slices: AsyncIterable<readonly JsonText[]> | Iterable<readonly JsonText[]>) {}
}

/**
 * An object of the given fields in their order, as a stream; a field may be a streamed array,
 * written slice by slice, and the others are written as `jsonObject` writes them.
 */
export function streamedObject(fields: Record<string, unknown>): JsonStream {
  async function* chunks(): AsyncGenerator<Buffer> {
    let first = true;
    let pending: Buffer[] = [Buffer.from('{')];
    for (const [key, value] of Object.entries(fields)) {
      pending.push(Buffer.from((first ? '' : ',') + JSON.stringify(key) + ':'));
      first = false;
      if (!(value instanceof StreamedArray)) {
        pending.push(json(value));
        continue;
      }
      pending.push(Buffer.from('['));
      let any = false;
      for await (const slice of value.slices) {
        for (const item of slice) {
          pending.push(...(any ? [COMMA] : []), item.bytes);
          any = true;
        }
        yield Buffer.concat(pending);
        pending = [];
      }
      pending.push(Buffer.from(']'));
    }
    pending.push(Buffer.from('}'));
    yield Buffer.concat(pending);
  }
  return new JsonStream(chunks());
}

const COMMA = Buffer.from(',');

function json(value: unknown): Buffer {
  return value instanceof JsonText ? value.bytes : Buffer.from(JSON.stringify(value));
}

/**
 * The record as `{ ...stored, id, created_at, updated_at, ...added }` would be written. A stored
 * record holding an added key (`holds`; the store keeps id and the dates out of the stored text)
 * is parsed and written again, so no key is doubled.
 */
export function recordText(record: RawRecord, added: Record<string, unknown>): JsonText {
  const own = { id: record.id, created_at: record.created_at, updated_at: record.updated_at };
  if (record.holds) {
    return new JsonText(Buffer.from(JSON.stringify(Object.assign(JSON.parse(record.data.toString('utf8')), own, added))));
  }
  const tail = Buffer.from(JSON.stringify({ ...own, ...added }).slice(1));
  const body = record.data.subarray(0, record.data.length - 1);
  // An empty stored object "{}" takes the added fields without a comma before them.
  return new JsonText(Buffer.concat(body.length > 1 ? [body, COMMA, tail] : [body, tail]));
}

export function jsonArray(items: readonly JsonText[]): JsonText {
  const parts: Buffer[] = [Buffer.from('[')];
  items.forEach((item, i) => parts.push(...(i ? [COMMA] : []), item.bytes));
  parts.push(Buffer.from(']'));
  return new JsonText(Buffer.concat(parts));
}

/** An object of the given fields in their order; values may be JSON already written. */
export function jsonObject(fields: Record<string, unknown>): JsonText {
  const parts: Buffer[] = [Buffer.from('{')];
  Object.entries(fields).forEach(([key, value], i) => parts.push(Buffer.from((i ? ',' : '') + JSON.stringify(key) + ':'), json(value)));
  parts.push(Buffer.from('}'));
  return new JsonText(Buffer.concat(parts));
}
