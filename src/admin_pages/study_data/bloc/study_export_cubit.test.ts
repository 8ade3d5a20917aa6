/*
 * Runs whole exports through the cubit with a fake study source, file and saver, and checks the
 * states it passes through, the order of its steps and what is handed over. Most tests build their
 * parts with `run`; those about paging and settings build their own, because they need to log each
 * step or supply the preparer. The error reporter is shared by the whole module, so each test that
 * reads or silences it sets its own first.
 */
import { NEVER } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { setStateMachineErrorReporter } from '../../../bloc';
import {
  pagesOfStudy,
  type ReadProgress,
  type StudyDocuments,
  type StudyPage,
} from '../study_data_source';
import type { ExportFile, ExportOptions, StudyFileSink } from '../study_export';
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
  content: new Blob([new Uint8Array([1, 2, 3])]),
};

type Read = (onProgress: (progress: ReadProgress) => void) => Promise<StudyDocuments>;

/** A file that takes every page and gives `write`'s file at the end. */
const fileOf = (write: () => Promise<ExportFile>): StudyFileSink => ({
  add: async () => {},
  finish: write,
  abandon: () => {},
});

/**
 * `states` holds only what is emitted after the subscription, so the initial `ExportIdle` is not
 * in it.
 */
function run(read: Read, write: () => Promise<ExportFile>, sink = fileOf(write)) {
  const saved: ExportFile[] = [];
  const reported: unknown[] = [];
  setStateMachineErrorReporter((error) => reported.push(error));
  const source = {
    summary: () => NEVER,
    readPages: async function* (onProgress: (progress: ReadProgress) => void) {
      // Nothing in a generator runs until its first `next()`, so a `read` that rejects fails the
      // first page asked for, not the call of `readPages`.
      yield* pagesOfStudy(await read(onProgress), 2);
    },
  };
  const cubit = new StudyExportCubit(
    source,
    () => sink,
    (f) => {
      saved.push(f);
    },
  );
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
    // The first 0 of 0 is the cubit's own, emitted before anything is read; the next three mirror
    // the `onProgress` calls above.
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
      // The cubit names the step by the error's class: a `StudyReadError` gives `read`, anything
      // else `write`.
      expect(states.at(-1)).toEqual(new ExportFailed(step));
      expect(saved).toEqual([]);
      expect(reported).toHaveLength(1);
      // A failed export is not busy, so the guard lets this one through; two failures in `states`
      // show that it ran again.
      await cubit.export('csv');
      expect(states.filter((state) => state instanceof ExportFailed)).toHaveLength(2);
    },
  );

  it.each([
    [
      'the file is finished',
      null,
      ['read 1', 'wrote 1', 'read 2', 'wrote 2', 'read 3', 'finished'],
    ],
    ['reading fails', 2, ['read 1', 'wrote 1', 'read 2', 'abandoned']],
  ] as const)(
    'writes each page before it reads the next, until %s',
    async (_, failingPage, steps) => {
      const log: string[] = [];
      const source = {
        summary: () => NEVER,
        readPages: async function* (): AsyncGenerator<StudyPage> {
          for (const n of [1, 2]) {
            // Logged when the cubit asks for the page, which makes the order of reading and
            // writing visible.
            log.push(`read ${n}`);
            if (n === failingPage) throw new Error('offline');
            yield { part: 'entries', documents: [] };
          }
          // Reached when the cubit asks for a third page and finds the end, so it comes before
          // `finished`.
          log.push('read 3');
        },
      };
      const sink: StudyFileSink = {
        add: async () => {
          // The pause gives a cubit that did not await `add` time to log `read 2` before `wrote
          // 1`.
          await new Promise((resolve) => setTimeout(resolve, 1));
          // Numbers the page from the log itself: with no `wrote` step there yet, the first call
          // logs `wrote 1`.
          log.push(`wrote ${log.filter((step) => step.startsWith('wrote')).length + 1}`);
        },
        finish: async () => {
          log.push('finished');
          return file;
        },
        abandon: () => log.push('abandoned'),
      };
      setStateMachineErrorReporter(() => {});
      const cubit = new StudyExportCubit(
        source,
        () => sink,
        () => {},
      );
      await cubit.export('xlsx');
      expect(log).toEqual(steps);
      expect(cubit.state).toEqual(
        failingPage === null ? new ExportSaved(file.fileName) : new ExportFailed('read'),
      );
    },
  );

  it.each([
    ['opens the file with the choices completed', null, 'saved'],
    ['fails as a read, opening no file, when the settings cannot be read', 'denied', 'read'],
  ] as const)('%s', async (_, refusal, outcome) => {
    const opened: ExportOptions[] = [];
    setStateMachineErrorReporter(() => {});
    const source = {
      summary: () => NEVER,
      readPages: async function* () {
        yield* pagesOfStudy(empty, 2);
      },
    };
    const cubit = new StudyExportCubit(
      source,
      (_format, options) => {
        opened.push(options);
        return fileOf(async () => file);
      },
      () => {},
      async ({ includeNotDone }) => {
        // The cubit wraps this error in a `StudyReadError`, so the outcome is `read`, and it comes
        // before the file is opened.
        if (refusal) throw new Error(refusal);
        return { includeNotDone, timeZone: 'Atlantic/Reykjavik' };
      },
    );
    await cubit.export('csv', { includeNotDone: true });
    if (outcome === 'saved') {
      expect(cubit.state).toEqual(new ExportSaved(file.fileName));
      expect(opened).toEqual([{ includeNotDone: true, timeZone: 'Atlantic/Reykjavik' }]);
    } else {
      expect(cubit.state).toEqual(new ExportFailed('read'));
      expect(opened).toEqual([]);
    }
  });

  it('starts no second export while one runs', async () => {
    // Does nothing until the first export's read replaces it with the promise's `resolve`; called
    // earlier, it would leave `first` waiting for ever.
    let finish: (documents: StudyDocuments) => void = () => {};
    const { cubit, saved } = run(
      () => new Promise((resolve) => (finish = resolve)),
      async () => file,
    );
    const first = cubit.export('xlsx');
    // Returns at once: the first call emitted `ExportReading` before its first await, so the cubit
    // is already busy.
    await cubit.export('xlsx');
    finish(empty);
    await first;
    expect(saved).toHaveLength(1);
  });
});
