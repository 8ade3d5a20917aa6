// Draws the sample study's photos off the page's thread.
import { paintJob, type PhotoJob } from './photo_jobs';

export interface PaintRequest {
  readonly id: number;
  readonly job: PhotoJob;
}

export type PaintResponse =
  { readonly id: number; readonly blob: Blob } | { readonly id: number; readonly error: string };

// Answers under the id of the request, with the photo or the error as text. Drawings may finish in
// another order than they arrived, so only the id pairs them.
self.addEventListener('message', (event: MessageEvent<PaintRequest>) => {
  const { id, job } = event.data;
  paintJob(job).then(
    (blob) => self.postMessage({ id, blob } satisfies PaintResponse),
    (error: unknown) => self.postMessage({ id, error: String(error) } satisfies PaintResponse),
  );
});
