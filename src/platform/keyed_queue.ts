/**
 * Runs jobs one after another per key, and jobs of different keys side by side: two printouts for one
 * printer reach it in the order they were asked for, each after the one before has ended (a printer busy
 * with one connection drops a second one). A failed job does not stop the ones after it.
 */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, job: () => Promise<T>): Promise<T> {
    const before = this.tails.get(key) ?? Promise.resolve();
    const result = before.then(job, job);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }

  /** Keys with a job running or waiting. */
  get busyKeys(): number {
    return this.tails.size;
  }
}
