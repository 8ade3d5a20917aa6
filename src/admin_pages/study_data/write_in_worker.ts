import type { StudyDocuments } from './study_data_source';
import type { ExportFile, ExportFormat } from './study_export';
import { plainDocuments, type WorkerReply, type WorkerRequest } from './study_file_messages';

/** `writeStudyFile` in a worker of its own, ended when the file is made or has failed. */
export function writeStudyFileInWorker(
  documents: StudyDocuments,
  format: ExportFormat,
  now: Date = new Date(),
): Promise<ExportFile> {
  const worker = new Worker(new URL('./study_file_worker.ts', import.meta.url), {
    type: 'module',
  });
  return new Promise<ExportFile>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
      if ('file' in data) resolve(data.file);
      else reject(new Error(data.error));
    };
    worker.onerror = (event) => reject(new Error(event.message || 'The export worker failed'));
    const request: WorkerRequest = {
      documents: plainDocuments(documents),
      format,
      now: now.getTime(),
    };
    worker.postMessage(request);
  }).finally(() => worker.terminate());
}
