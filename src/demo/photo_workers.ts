/*
 * Hands photo jobs to workers in turn and settles each promise when the answer with its id comes
 * back. The pending map links the two sides: paint adds an entry, and an answer, a worker's error
 * or close removes it.
 */
import { inThreadPainter, type PhotoJob, type PhotoPainter } from './photo_jobs';
import type { PaintRequest, PaintResponse } from './photo_worker';

/**
 * Draws photos in a few workers, so drawing and encoding run beside the uploads; where the
 * browser has no workers with canvases, on this thread.
 */
export function workerPainter(
  count = Math.max(1, Math.min(4, (navigator.hardwareConcurrency || 2) - 1)),
): PhotoPainter {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') {
    return inThreadPainter;
  }
  const pending = new Map<number, { resolve(blob: Blob): void; reject(error: Error): void }>();
  const workers = Array.from({ length: count }, () => {
    const worker = new Worker(new URL('./photo_worker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('message', (event: MessageEvent<PaintResponse>) => {
      const response = event.data;
      const waiting = pending.get(response.id);
      pending.delete(response.id);
      if ('blob' in response) waiting?.resolve(response.blob);
      else waiting?.reject(new Error(response.error));
    });
    // An error event names no job, so every waiting promise is rejected, including those of the
    // other workers.
    worker.addEventListener('error', (event) => {
      for (const waiting of pending.values()) waiting.reject(new Error(event.message));
      pending.clear();
    });
    return worker;
  });
  let next = 0;
  let closed = false;
  return {
    paint(job: PhotoJob) {
      if (closed) return Promise.reject(new Error('The painters were closed'));
      const id = next++;
      // With two workers, ids 0, 1, 2 go to workers 0, 1, 0. A count of 0 leaves no worker to
      // find, and the job is drawn on this thread.
      const worker = workers[id % workers.length];
      if (!worker) return inThreadPainter.paint(job);
      return new Promise<Blob>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        worker.postMessage({ id, job } satisfies PaintRequest);
      });
    },
    close() {
      closed = true;
      for (const worker of workers) worker.terminate();
      // A terminated worker sends no more answers, so its waiting callers are rejected here.
      for (const waiting of pending.values()) waiting.reject(new Error('The painters were closed'));
      pending.clear();
    },
  };
}
