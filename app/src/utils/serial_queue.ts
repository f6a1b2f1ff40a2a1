/**
 * Runs tasks one after another, each once the one before has settled, whatever its outcome;
 * each caller gets its own task's result or failure.
 */
export class SerialQueue {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const done = this.last.then(task, task);
    this.last = done.catch(() => undefined);
    return done;
  }
}
