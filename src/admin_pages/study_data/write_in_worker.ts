import {
  DEFAULT_EXPORT_OPTIONS,
  type ExportFile,
  type ExportFormat,
  type ExportOptions,
  type StudyFileSink,
} from './study_export';
import { plainDocument, type WorkerReply, type WorkerRequest } from './study_file_messages';

/**
 * A `StudyFileBuilder` in a worker of its own, fed a page at a time: each page goes over
 * once the one before is written, so that no more than a page is on its way. The worker is
 * ended when the file is made, has failed, or is abandoned.
 */
export function openStudyFileInWorker(
  format: ExportFormat,
  options: ExportOptions = DEFAULT_EXPORT_OPTIONS,
  now: Date = new Date(),
): StudyFileSink {
  const worker = new Worker(new URL('./study_file_worker.ts', import.meta.url), {
    type: 'module',
  });
  let failure: Error | null = null;
  let waiting: { resolve: (reply: WorkerReply) => void; reject: (error: Error) => void } | null =
    null;
  const fail = (error: Error) => {
    failure ??= error;
    waiting?.reject(failure);
    waiting = null;
    worker.terminate();
  };
  worker.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
    if ('error' in data) return fail(new Error(data.error));
    waiting?.resolve(data);
    waiting = null;
  };
  worker.onerror = (event) => fail(new Error(event.message || 'The export worker failed'));
  const ask = (request: WorkerRequest) =>
    new Promise<WorkerReply>((resolve, reject) => {
      if (failure) return reject(failure);
      waiting = { resolve, reject };
      worker.postMessage(request);
    });
  // Each request waits for the answer to the one before.
  let last = ask({ step: 'start', format, now: now.getTime(), options });
  last.catch(() => undefined);
  const next = (request: () => WorkerRequest) => (last = last.then(() => ask(request())));
  return {
    async add({ part, documents }) {
      await next(() => ({ step: 'page', part, documents: documents.map(plainDocument) }));
    },
    async finish(): Promise<ExportFile> {
      try {
        const reply = await next(() => ({ step: 'finish' }));
        if (!('file' in reply)) throw new Error('The export worker gave no file');
        return reply.file;
      } finally {
        worker.terminate();
      }
    },
    abandon() {
      fail(new Error('The export was abandoned'));
    },
  };
}
