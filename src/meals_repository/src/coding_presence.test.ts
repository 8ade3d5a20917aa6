/*
 * Runs `CodingPresence` against a local store to check who is listed as having an entry open.
 * `announce` writes a note, `others` reads it back as another account would, and the stop function
 * removes it. The clock is passed in, so a note can age without waiting.
 */
import { firstValueFrom, filter } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AccessRules } from '../../platform/local/access_rules';
import { LocalDocumentStore } from '../../platform/local/local_document_store';
import { CodingPresence, PRESENCE_FRESH_MS } from './coding_presence';

/**
 * Gives each store a name of its own, keeping one test's notes out of the next.
 */
let count = 0;

describe('who has an entry open', () => {
  async function presence() {
    // Signed in as admin1, whose note is read as admin1 and as admin2 would read it.
    const store = await LocalDocumentStore.open(
      new AccessRules(() => 'admin1', ['admin1', 'admin2'], {
        emailOf: (uid) => `${uid}@example.org`,
        fileFolder: (uid) => `user/${uid}/`,
      }),
      `presence-${++count}`,
    );
    let now = Date.now();
    const presence = new CodingPresence(store, () => now);
    return { store, presence, later: (ms: number) => (now += ms) };
  }
  // Skips lists that don't match yet, since writes and removals arrive later; a list that never
  // matches lets the test time out.
  const seen = (presence: CodingPresence, uid: string, names: string[]) =>
    firstValueFrom(
      presence.others('e1', uid).pipe(filter((others) => others.join() === names.join())),
    );

  it("shows the others' open forms, not the own, and forgets a form once it closes", async () => {
    const { store, presence: notes } = await presence();
    const stop = notes.announce('e1', 'admin1', 'admin1');
    await expect(seen(notes, 'admin2', ['admin1'])).resolves.toEqual(['admin1']);
    await expect(seen(notes, 'admin1', [])).resolves.toEqual([]);
    stop();
    await expect(seen(notes, 'admin2', [])).resolves.toEqual([]);
    await store.close();
  });

  it('leaves out a note gone stale: the form of an app that stopped without closing it', async () => {
    const { store, presence: notes, later } = await presence();
    const stop = notes.announce('e1', 'admin1', 'admin1');
    await seen(notes, 'admin2', ['admin1']);
    // Well past its freshness, however late the store wrote it.
    later(PRESENCE_FRESH_MS + 60_000);
    // admin2 has no note, so age is measured by the injected clock: about 150 s against a limit of
    // 90 s.
    await expect(seen(notes, 'admin2', [])).resolves.toEqual([]);
    stop();
    await store.close();
  });
});
