// Makes an export file off the page's thread, so the page keeps drawing while a large study
// is written; the study arrives a page at a time.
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
  if (request.step === 'entries') {
    await (await builder).addEntries(request.entries.map(reviveDocument));
    return { ready: true };
  }
  const participants = request.participants.map(reviveDocument);
  const history = request.codingHistory.map(reviveDocument);
  const deleted = request.deleted.map(reviveDocument);
  const seconds = (request.secondCodings ?? []).map(reviveDocument);
  return { file: await (await builder).finish(participants, history, deleted, seconds) };
}

self.onmessage = async ({ data }: MessageEvent<WorkerRequest>) => {
  try {
    const reply = await step(data);
    if ('file' in reply) self.postMessage(reply, { transfer: [reply.file.bytes.buffer] });
    else self.postMessage(reply);
  } catch (error) {
    const reply: WorkerReply = { error: error instanceof Error ? error.message : String(error) };
    self.postMessage(reply);
  }
};
