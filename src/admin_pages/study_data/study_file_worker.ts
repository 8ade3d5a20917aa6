// Makes an export file off the page's thread, so the page keeps drawing while a large study
// is written.
import { reviveDocuments, type WorkerReply, type WorkerRequest } from './study_file_messages';
import { writeStudyFile } from './study_export';

self.onmessage = async ({ data }: MessageEvent<WorkerRequest>) => {
  let reply: WorkerReply;
  try {
    const file = await writeStudyFile(
      reviveDocuments(data.documents),
      data.format,
      new Date(data.now),
    );
    reply = { file };
    self.postMessage(reply, { transfer: [file.bytes.buffer] });
  } catch (error) {
    reply = { error: error instanceof Error ? error.message : String(error) };
    self.postMessage(reply);
  }
};
