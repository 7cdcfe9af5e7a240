// An endpoint operation is a descriptor: the request it makes from its arguments and, where the
// caller relies on a reshaped reply, how the reply is read. `toOperations` turns a table of them
// into the callable members of `API`.
import { apiBasePrefix } from '../api-base.ts';
import { request, type HttpMethod } from '../request.ts';
import { uploadMultipart } from '../senders/multipart.ts';
import { hasId } from './query.ts';

export interface JsonCall {
  method: HttpMethod;
  path: string;
  body?: unknown;
}

export interface FormCall {
  method: HttpMethod;
  path: string;
  form: FormData;
}

export type EndpointCall = JsonCall | FormCall;

export interface RequestOp<A extends unknown[], R> {
  readonly kind: 'request';
  readonly build: (...args: A) => EndpointCall;
  readonly read?: (reply: unknown, ...args: A) => R;
  /** Answered by demo mode without any request (when demo mode has registered its answers). */
  readonly demoAware?: boolean;
}

/** An address under `BASE` that the caller opens as a link; no request is made. */
export interface AddressOp<A extends unknown[]> {
  readonly kind: 'address';
  readonly build: (...args: A) => string;
}

// The table holds operations of every argument list; `any` is only the constraint, each entry
// keeps its own exact types.
export type EndpointOp = RequestOp<any, any> | AddressOp<any>;

export function op<A extends unknown[] = [], R = unknown>(
  build: (...args: A) => EndpointCall,
  read?: (reply: unknown, ...args: A) => R,
): RequestOp<A, R> {
  return { kind: 'request', build, read };
}

export function demoAware<A extends unknown[], R>(operation: RequestOp<A, R>): RequestOp<A, R> {
  return { ...operation, demoAware: true };
}

export function address<A extends unknown[]>(build: (...args: A) => string): AddressOp<A> {
  return { kind: 'address', build };
}

export const GET = (path: string): JsonCall => ({ method: 'GET', path });
export const POST = (path: string, body: unknown): JsonCall => ({ method: 'POST', path, body });
export const PUT = (path: string, body: unknown): JsonCall => ({ method: 'PUT', path, body });
export const DELETE = (path: string): JsonCall => ({ method: 'DELETE', path });
/** PUT when the record carries a non-empty `id`, POST otherwise; the body is the record. */
export const BY_ID = (path: string, record: unknown): JsonCall => (hasId(record) ? PUT(path, record) : POST(path, record));
export const MULTIPART = (path: string, form: FormData, method: HttpMethod = 'POST'): FormCall => ({ method, path, form });

/**
 * Demo mode registers here how the demo-aware operations answer. `answer` gives undefined when
 * demo mode is off, and the operation then makes its request.
 */
export const demoOperationAnswers: {
  answer?: (name: string, args: readonly unknown[]) => Promise<unknown> | undefined;
} = {};

export type Operations<T> = {
  [K in keyof T]: T[K] extends RequestOp<infer A, infer R>
    ? (...args: A) => Promise<R>
    : T[K] extends AddressOp<infer A>
      ? (...args: A) => string
      : never;
};

/** Sends one built call: JSON through `request`, form data through the multipart sender. */
export function send(call: EndpointCall): Promise<unknown> {
  if ('form' in call) return uploadMultipart(call.path, call.method, call.form);
  return request(call.path, call.method, call.body);
}

function requestOperation(name: string, operation: RequestOp<unknown[], unknown>) {
  return async (...args: unknown[]): Promise<unknown> => {
    const demo = operation.demoAware ? demoOperationAnswers.answer?.(name, args) : undefined;
    const reply = demo !== undefined ? await demo : await send(operation.build(...args));
    return operation.read ? operation.read(reply, ...args) : reply;
  };
}

export function toOperations<T extends Record<string, EndpointOp>>(table: T): Operations<T> {
  const out: Record<string, unknown> = {};
  for (const [name, operation] of Object.entries(table)) {
    out[name] =
      operation.kind === 'address'
        ? (...args: unknown[]) => apiBasePrefix() + operation.build(...args)
        : requestOperation(name, operation);
  }
  return out as Operations<T>;
}
