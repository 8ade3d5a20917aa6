/**
 * Runs one window's changes of the outbox queue one after the other, never interleaved, in two
 * lines: the app's own changes (queueing, replacing, dropping files) and the sender's steps.
 * A change waiting in the first line goes before any step waiting in the second, so what the
 * app writes into the queue waits at most for the one step already under way, never for a
 * send attempt.
 */
export class QueueTurns {
  private busy = false;
  private readonly changes: (() => void)[] = [];
  private readonly steps: (() => void)[] = [];

  /** A change of the queue asked for by the app. */
  change<T>(task: () => Promise<T>): Promise<T> {
    return this.enter(this.changes, task);
  }

  /** A step of the sender: it lets every change asked for meanwhile go first. */
  step<T>(task: () => Promise<T>): Promise<T> {
    return this.enter(this.steps, task);
  }

  private enter<T>(line: (() => void)[], task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      line.push(() => {
        Promise.resolve()
          .then(task)
          .then(resolve, reject)
          .finally(() => this.next());
      });
      if (!this.busy) this.next();
    });
  }

  private next(): void {
    const start = this.changes.shift() ?? this.steps.shift();
    this.busy = start !== undefined;
    start?.();
  }
}
