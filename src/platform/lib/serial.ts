/**
 * Runs tasks strictly one after another in call order, so that a write started before a
 * read is seen by it even when both are started in the same tick. A failed task does not
 * stop the ones queued after it.
 */
export function createSerialQueue(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const result = tail.then(task);
    tail = result.catch(() => undefined);
    return result;
  };
}
