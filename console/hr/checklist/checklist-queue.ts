// Checklist changes of one employee run one after another: each reads the list after the previous
// one has written it, so two quick changes never lose one another.
const queues = new Map<string, Promise<unknown>>();

export function queuedFor<T>(driverId: unknown, task: () => Promise<T>): Promise<T> {
  const key = String(driverId);
  const run = (queues.get(key) ?? Promise.resolve()).then(task, task);
  const settled = run.catch(() => undefined);
  queues.set(key, settled);
  void settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key);
  });
  return run;
}
