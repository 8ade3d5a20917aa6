/*
 * Runs StudyExportCubit against a fake source, writer and saver, and checks the states it emits,
 * the files it hands over and the errors it reports. The helper run wires these together and
 * collects all three, so each case supplies only how reading and writing behave.
 */
import { NEVER } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { setStateMachineErrorReporter } from '../../../bloc';
import type { StudyDataSource, StudyDocuments } from '../study_data_source';
import type { ExportFile } from '../study_export';
import {
  ExportFailed,
  ExportReading,
  ExportSaved,
  ExportWriting,
  StudyExportCubit,
  type StudyExportState,
} from './study_export_cubit';

const empty: StudyDocuments = { participants: [], entries: [] };
const file: ExportFile = {
  fileName: 'tavi-20261219-1405.xlsx',
  mimeType: 'application/zip',
  bytes: new Uint8Array([1, 2, 3]),
};

function run(read: StudyDataSource['read'], write: () => Promise<ExportFile>) {
  const saved: ExportFile[] = [];
  const reported: unknown[] = [];
  // Each run installs its own collector, so its count of reported errors starts from none.
  setStateMachineErrorReporter((error) => reported.push(error));
  const cubit = new StudyExportCubit({ summary: () => NEVER, read }, write, (f) => {
    saved.push(f);
  });
  const states: StudyExportState[] = [];
  cubit.stream.subscribe((state) => states.push(state));
  return { cubit, states, saved, reported };
}

describe('StudyExportCubit', () => {
  it('reports progress, writes, then hands over the whole file once', async () => {
    const { cubit, states, saved } = run(
      async (onProgress) => {
        onProgress({ done: 0, total: 2000 });
        onProgress({ done: 1200, total: 2000 });
        onProgress({ done: 2000, total: 2000 });
        return empty;
      },
      async () => file,
    );
    await cubit.export('xlsx');
    // The leading 0 of 0 is emitted before reading begins, ahead of the source's own first
    // progress of 0 of 2000.
    expect(states).toEqual([
      new ExportReading(0, 0),
      new ExportReading(0, 2000),
      new ExportReading(1200, 2000),
      new ExportReading(2000, 2000),
      new ExportWriting(),
      new ExportSaved(file.fileName),
    ]);
    expect(saved).toEqual([file]);
  });

  it.each([
    ['read', async () => Promise.reject(new Error('offline')), async () => file],
    ['write', async () => empty, async () => Promise.reject(new Error('no memory'))],
  ] as const)(
    'fails at the %s step with nothing saved, and can start again',
    async (step, read, write) => {
      const { cubit, states, saved, reported } = run(read, write);
      await cubit.export('csv');
      // Both fakes reject with a plain Error, yet the step must still tell them apart: the cubit
      // answers "read" for a StudyReadError and "write" for anything else.
      expect(states.at(-1)).toEqual(new ExportFailed(step));
      expect(saved).toEqual([]);
      expect(reported).toHaveLength(1);
      // A failed state does not count as busy, so this call runs the export again and adds a
      // second failure.
      await cubit.export('csv');
      expect(states.filter((state) => state instanceof ExportFailed)).toHaveLength(2);
    },
  );

  it('starts no second export while one runs', async () => {
    // A placeholder until read is called, when the promise hands over its resolve; calling finish
    // then lets the pending read complete.
    let finish: (documents: StudyDocuments) => void = () => {};
    const { cubit, saved } = run(
      () => new Promise((resolve) => (finish = resolve)),
      async () => file,
    );
    const first = cubit.export('xlsx');
    // The first export has already emitted its reading state before it first waits, so this one
    // sees busy and returns at once. Were it let through, the await would hang, because finish is
    // called only afterwards.
    await cubit.export('xlsx');
    finish(empty);
    await first;
    expect(saved).toHaveLength(1);
  });
});
