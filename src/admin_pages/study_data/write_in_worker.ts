import type { StudyDocuments } from './study_data_source';
import {
  DEFAULT_EXPORT_OPTIONS,
  entryPages,
  withAgreementOf,
  type ExportFile,
  type ExportFormat,
  type ExportOptions,
} from './study_export';
import { plainDocument, type WorkerReply, type WorkerRequest } from './study_file_messages';

/**
 * `writeStudyFile` in a worker of its own, fed a page of entries at a time; the worker is
 * ended when the file is made or has failed.
 */
export function writeStudyFileInWorker(
  documents: StudyDocuments,
  format: ExportFormat,
  options: ExportOptions = DEFAULT_EXPORT_OPTIONS,
  now: Date = new Date(),
): Promise<ExportFile> {
  const worker = new Worker(new URL('./study_file_worker.ts', import.meta.url), {
    type: 'module',
  });
  const pages = entryPages(documents.entries);
  const requests = (function* (): Generator<WorkerRequest> {
    yield {
      step: 'start',
      format,
      now: now.getTime(),
      options: withAgreementOf(documents, options),
    };
    for (const page of pages) yield { step: 'entries', entries: page.map(plainDocument) };
    yield {
      step: 'finish',
      participants: documents.participants.map(plainDocument),
      codingHistory: (documents.codingHistory ?? []).map(plainDocument),
      deleted: (documents.deleted ?? []).map(plainDocument),
      secondCodings: (documents.secondCodings ?? []).map(plainDocument),
    };
  })();
  const sendNext = () => {
    const next = requests.next();
    if (!next.done) worker.postMessage(next.value);
  };
  return new Promise<ExportFile>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
      if ('ready' in data) sendNext();
      else if ('file' in data) resolve(data.file);
      else reject(new Error(data.error));
    };
    worker.onerror = (event) => reject(new Error(event.message || 'The export worker failed'));
    sendNext();
  }).finally(() => worker.terminate());
}
