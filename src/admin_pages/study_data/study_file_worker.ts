// Makes an export file off the page's thread, so the page keeps drawing while a large study
// is written; the study arrives a page at a time, as it is read.
import { reviveDocument, type WorkerReply, type WorkerRequest } from './study_file_messages';
import { StudyFileBuilder } from './study_export';

let builder: Promise<StudyFileBuilder> | null = null;

async function step(request: WorkerRequest): Promise<WorkerReply> {
  if (request.step === 'start') {
    builder = StudyFileBuilder.open(request.format, new Date(request.now), request.options);
    await builder;
    return { ready: true };
  }
  if (builder === null) throw new Error('The export was not started');
  if (request.step === 'page') {
    const documents = request.documents.map(reviveDocument);
    await (await builder).add({ part: request.part, documents });
    return { ready: true };
  }
  return { file: await (await builder).finish() };
}

self.onmessage = async ({ data }: MessageEvent<WorkerRequest>) => {
  try {
    // The file is a Blob: it goes to the page by reference, its bytes stay where they are.
    self.postMessage(await step(data));
  } catch (error) {
    const reply: WorkerReply = { error: error instanceof Error ? error.message : String(error) };
    self.postMessage(reply);
  }
};
