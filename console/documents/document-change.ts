// Within the documents subsystem: who redraws after a document is uploaded or deleted. The
// widget announces the change; screens that show documents of their own (the firm's tab, the
// contracts hub) listen, each failing inside its own panel.
type Listener = () => void | Promise<void>;

const listeners = new Set<Listener>();

/** Listens for document changes; gives the function that stops listening. */
export function onDocumentChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export async function documentChanged(): Promise<void> {
  await Promise.all([...listeners].map((listener) => Promise.resolve().then(listener).catch(() => undefined)));
}
