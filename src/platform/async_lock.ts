/**
 * A promise-chain mutex: tasks run one after another in call order, each starting when the one before it
 * has settled, whatever its outcome.
 */
export class AsyncLock {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
