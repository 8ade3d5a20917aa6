/*
 * Wraps a running upload's promise as a task that can be awaited, watched for progress or given a
 * completion callback. The constructor starts the run at once and hands it a function that feeds
 * the progress subject. Once the run settles, progress completes first; awaiting callers and
 * completion callbacks then learn the outcome from the same promise.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import type { UploadProgress, UploadTask } from './file_store';

/** An upload task over a promise, shared by the file store adapters. */
export class PromiseUploadTask implements UploadTask {
  private readonly done: Promise<void>;
  private readonly progressSubject: BehaviorSubject<UploadProgress>;
  readonly progress: Observable<UploadProgress>;

  constructor(
    totalBytes: number,
    run: (report: (progress: UploadProgress) => void) => Promise<void>,
  ) {
    this.progressSubject = new BehaviorSubject<UploadProgress>({ bytesTransferred: 0, totalBytes });
    this.progress = this.progressSubject.asObservable();
    this.done = run((p) => this.progressSubject.next(p)).then(
      () => this.progressSubject.complete(),
      (error: unknown) => {
        // Progress completes on failure too, without an error of its own; the rethrow keeps `done`
        // rejected, so the failure is told there.
        this.progressSubject.complete();
        throw error;
      },
    );
  }

  then<R1 = void, R2 = never>(
    // PromiseLike<void> fixes the parameter type of onFulfilled.
    // eslint-disable-next-line @typescript-eslint/no-invalid-void-type
    onFulfilled?: ((value: void) => R1 | PromiseLike<R1>) | null,
    onRejected?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): PromiseLike<R1 | R2> {
    return this.done.then(onFulfilled, onRejected);
  }

  onComplete(callback: (error: Error | null) => void): void {
    this.done.then(
      () => callback(null),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
    );
  }
}
