// Row buttons and form controls as delegated listeners: markup names an operation in `data-act` (click), `data-act-change`, `data-act-input` or `data-act-error`, with its numbers and fixed keys as JSON in `data-args`; one listener per document calls it.
import { escapeHtml, trusted, type TrustedHtml } from './html.ts';

/** A number (an id, an amount) or a fixed key; record text travels in other `data-` attributes. */
export type ActionArg = number | string;
/** What `data-args` gives back: a number written as NaN (an id that was not one) reads as null. */
export type ReadArg = ActionArg | null;
/** An operation a control may call: its arguments from `data-args`, the control itself as `this`. */
export type Action = (this: HTMLElement, ...args: any[]) => unknown;

export type ActionEvent = 'click' | 'change' | 'input' | 'error';

const ATTRIBUTE: Record<ActionEvent, string> = {
  click: 'data-act',
  change: 'data-act-change',
  input: 'data-act-input',
  error: 'data-act-error',
};

const actions = new Map<string, Action>([
  // A picture that does not load (the firm's logo on a print) is hidden rather than shown broken.
  ['Page.hideBrokenImage', function (this: HTMLElement) {
    this.style.display = 'none';
  }],
]);

function argsOf(control: Element): ReadArg[] {
  const text = control.getAttribute('data-args');
  if (!text) return [];
  try {
    const args: unknown = JSON.parse(text);
    return Array.isArray(args) ? args.filter((a): a is ReadArg => a === null || typeof a === 'number' || typeof a === 'string') : [];
  } catch {
    return [];
  }
}

function runAction(type: ActionEvent, event: Event): void {
  const attribute = ATTRIBUTE[type];
  const target = event.target;
  if (!target || typeof (target as Element).closest !== 'function') return;
  // An image's error does not bubble: only the image itself names its operation.
  const control = type === 'error' ? (target as Element) : (target as Element).closest(`[${attribute}]`);
  const name = control?.getAttribute(attribute);
  if (!control || !name) return;
  const action = actions.get(name);
  if (!action) return;
  void Promise.resolve(action.apply(control as HTMLElement, argsOf(control))).catch((err: unknown) => console.error(name, err));
}

const LISTENERS = (Object.keys(ATTRIBUTE) as ActionEvent[]).map((type) => [type, (event: Event) => runAction(type, event)] as const);

/**
 * Listens on a document for every control naming an operation: the page's, or a print window's once
 * the opener has written it (writing a document takes its listeners away). Listening twice adds nothing.
 */
export function listenForActions(doc: Document = document): void {
  for (const [type, listener] of LISTENERS) doc.addEventListener(type, listener, type === 'error');
}

/** Names the operations of an owner (`Drivers`) that its markup calls, as `Drivers.showDebtForm`. */
export function defineActions(owner: string, table: Record<string, Action>): void {
  for (const [member, action] of Object.entries(table)) actions.set(`${owner}.${member}`, action);
  if (typeof document !== 'undefined') listenForActions(document);
}

/** Table entries calling the named members of an object as `object.member(...args)`, looked up when called. */
export function calling<T extends object>(object: T, members: readonly (keyof T & string)[]): Record<string, Action> {
  const table: Record<string, Action> = {};
  for (const member of members) {
    table[member] = (...args) => (object[member] as Action).apply(object as unknown as HTMLElement, args);
  }
  return table;
}

function attributes(type: ActionEvent, name: string, args: readonly (ReadArg | undefined)[]): TrustedHtml {
  const given = args.filter((a): a is ReadArg => a !== undefined);
  if (!/^[A-Za-z_$][\w$]*\.[A-Za-z_$][\w$]*$/.test(name)) throw new Error(`not an operation name: ${name}`);
  return trusted(` ${ATTRIBUTE[type]}="${name}"${given.length ? ` data-args="${escapeHtml(JSON.stringify(given))}"` : ''}`);
}

/** The attributes of a control whose click calls `name` with `args` (numbers and fixed keys only). */
export function act(name: string, ...args: (ReadArg | undefined)[]): TrustedHtml {
  return attributes('click', name, args);
}

/** The attributes of a control whose change, input or (an image's) error calls `name`. */
export function actOn(type: ActionEvent, name: string, ...args: (ReadArg | undefined)[]): TrustedHtml {
  return attributes(type, name, args);
}

/** The call a control makes on click (or on `type`), written as a call: `Drivers.showDebtForm(5)`. */
export function actionCall(control: Element | null | undefined, type: ActionEvent = 'click'): string | null {
  const name = control?.getAttribute(ATTRIBUTE[type]);
  if (!control || !name) return null;
  return `${name}(${argsOf(control).map((a) => JSON.stringify(a).replace(/^"|"$/g, "'")).join(',')})`;
}
