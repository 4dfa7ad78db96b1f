// Opens of one database run one after another: the first creates the schema
// inside a transaction, and a second open of the same file must not start its
// own check while that transaction is still running.

export type OpenQueue = <T>(name: string, task: () => Promise<T>) => Promise<T>;

export function createOpenQueue(): OpenQueue {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(name: string, task: () => Promise<T>): Promise<T> => {
    const previous = tails.get(name) ?? Promise.resolve();
    const run = previous.then(task, task);
    const tail = run.catch(() => undefined);
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return run;
  };
}
