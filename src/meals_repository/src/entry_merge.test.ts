/*
 * These tests cover how a form's save is combined with an entry that may have changed since the
 * form opened. Three versions take part: the copy as opened, the copy as saved, and what the store
 * holds now. The first groups check the pure functions mergeExtraImages and entryChanges on small
 * values; the last runs the same rules through FirebaseMealsRepository on a local store, including
 * an entry that was deleted meanwhile.
 */
import { describe, expect, it } from 'vitest';
import { HandWrittenDocumentRules } from '../../test/contracts/hand_written_documents';
import { LocalDocumentStore } from '../../platform/local/local_document_store';
import type { DocumentData } from '../../platform/document_store';
import { ENTRY_FORM_FIELDS } from '../../entry_form/entry_page_props';
import { sampleMeal, t } from '../test/fixtures';
import { entryChanges, mergeExtraImages } from './entry_merge';
import { EntryDeletedError } from './errors';
import { FirebaseMealsRepository } from './firebase_meals_repository';
import { SupportImage } from './models/line_items';

/**
 * Everything derives from the id, so two images made from the same id are equal in content though
 * they are separate objects.
 */
const image = (id: string) => ({
  urlFull: `u/${id}.jpg`,
  urlThumb: `u/${id}_thumb.jpg`,
  imageId: id,
});
const ids = (list: readonly unknown[]) => list.map((i) => (i as { imageId: string }).imageId);

describe('merging extra images saved from an older copy', () => {
  // What the form changed is the difference between opened and saved, and it is applied to the
  // stored list. For "added on both sides", opened [a] and saved [a, b] mean that b was added;
  // stored is [a, c], so the result is [a, c, b]: the stored order first, then the additions.
  it.each([
    // [case, opened, saved, stored, merged]
    ['nothing changed anywhere', ['a'], ['a'], ['a'], ['a']],
    ['added here', ['a'], ['a', 'b'], ['a'], ['a', 'b']],
    ['removed here', ['a', 'b'], ['a'], ['a', 'b'], ['a']],
    ['added elsewhere: kept', ['a'], ['a'], ['a', 'c'], ['a', 'c']],
    ['removed elsewhere: stays removed', ['a', 'b'], ['a', 'b'], ['a'], ['a']],
    ['added on both sides', ['a'], ['a', 'b'], ['a', 'c'], ['a', 'c', 'b']],
    ['removed elsewhere, another added here', ['a', 'b'], ['a', 'b', 'd'], ['b'], ['b', 'd']],
    ['the same image added on both sides is listed once', [], ['b'], ['b'], ['b']],
  ])('%s', (_case, opened, saved, stored, merged) => {
    expect(ids(mergeExtraImages(opened.map(image), saved.map(image), stored.map(image)))).toEqual(
      merged,
    );
  });

  it('tells images without a storage name apart by their address', () => {
    // With a null image id only the address can identify the image. It was opened and is gone from
    // the saved list, so it must leave the stored list, while c, added elsewhere, stays.
    const old = { urlFull: 'u/old.jpg', urlThumb: null, imageId: null };
    expect(mergeExtraImages([old], [], [old, image('c')])).toEqual([image('c')]);
  });
});

describe('the changes a save writes', () => {
  const opened: DocumentData = { description: 'a', bpm: 0, supportImages: [image('a')] };

  it('writes only the fields changed since the form opened, and keeps changes made elsewhere', () => {
    // Only bpm differs from the opened copy, 0 against 150. The description and the images differ
    // in the store alone, so writing them would undo someone else's change.
    const saved = { ...opened, bpm: 150 };
    const stored = { ...opened, description: 'changed elsewhere', supportImages: [] };
    expect(entryChanges(opened, saved, stored, ['description', 'bpm', 'supportImages'])).toEqual({
      bpm: 150,
    });
  });

  it('writes the merged extra images only where they differ from the stored list', () => {
    // The form added b and the store gained c, so the merge is a, c, b. That differs from the
    // stored a, c and is therefore written as a whole list.
    const saved = { ...opened, supportImages: [image('a'), image('b')] };
    const stored = { ...opened, supportImages: [image('a'), image('c')] };
    expect(entryChanges(opened, saved, stored, ['supportImages'])).toEqual({
      supportImages: [image('a'), image('c'), image('b')],
    });
    // Saved equals opened, so the merge gives back the stored list and the key is left out,
    // although the stored list differs from the opened one.
    expect(entryChanges(opened, opened, stored, ['supportImages'])).toEqual({});
  });

  it('leaves fields that are not the form’s alone', () => {
    // The changed adminNote is not in the list of fields passed in, so it is ignored even though
    // it differs from the opened copy.
    const saved = { ...opened, adminNote: 'forged' };
    expect(entryChanges(opened, saved, opened, ['description'])).toEqual({});
  });
});

describe('saving a participant’s form over the stored entry', () => {
  // Gives each call of stored a database name of its own, so the tests do not share entries.
  let count = 0;
  async function stored() {
    const store = await LocalDocumentStore.open(
      new HandWrittenDocumentRules(() => 'admin', ['admin']),
      `merge-${++count}`,
    );
    const repository = new FirebaseMealsRepository(store, () => undefined);
    const ref = store.newDocument(store.collection('meals'));
    // The entry takes the id of the new document, so that a save made from this copy finds the
    // document written below.
    const opened = sampleMeal({ referenceId: ref.id, supportImages: [] });
    await store.runTransaction(async (tx) => tx.set(ref, opened.toEntity().toDocument()));
    return { store, repository, ref, opened };
  }

  it('keeps an extra image and a description that another tab saved meanwhile', async () => {
    const { store, repository, ref, opened } = await stored();
    const other = new SupportImage('https://x/o.jpg', 'https://x/o_thumb.jpg', 'o');
    // Plays the other tab. The second save below starts from the same opened copy, which by then
    // is older than the stored entry.
    await repository.saveEntryChanges(
      opened,
      opened.copyWith({ description: 'elsewhere', supportImages: [other] }),
      ENTRY_FORM_FIELDS,
    );
    const mine = new SupportImage('https://x/m.jpg', 'https://x/m_thumb.jpg', 'm');
    await repository.saveEntryChanges(
      opened,
      opened.copyWith({ bpm: 120, supportImages: [mine], dateEdited: t(1_766_200_000) }),
      ENTRY_FORM_FIELDS,
    );
    const data = (await store.get(ref)).data!;
    expect(data).toMatchObject({ description: 'elsewhere', bpm: 120 });
    // The stored image o comes first and the form's own m is appended; the second save never saw o
    // and must not drop it.
    expect(ids(data.supportImages as unknown[])).toEqual(['o', 'm']);
    // The coding is never the form's to write.
    expect(data.adminNote).toBe(opened.adminNote);
    await store.close();
  });

  it('fails with EntryDeletedError and writes nothing when the entry was deleted', async () => {
    const { store, repository, ref, opened } = await stored();
    // Deleted behind the form's back: the opened copy still names an entry that is gone.
    await store.delete(ref);
    await expect(
      repository.saveEntryChanges(opened, opened.copyWith({ bpm: 99 }), ENTRY_FORM_FIELDS),
    ).rejects.toBeInstanceOf(EntryDeletedError);
    // A save that wrote regardless could bring the deleted entry back, so its absence is checked
    // as well as the error.
    expect((await store.get(ref)).exists).toBe(false);
    await store.close();
  });

  it('takes one extra image out of the stored list, keeping one added elsewhere', async () => {
    const { store, repository, ref } = await stored();
    // Writes the list straight to the store, past the repository, so the removal has to work from
    // what is stored and not from a copy a form holds.
    await store.update(ref, { supportImages: [image('a'), image('b')] });
    await repository.removeSupportImage(ref.id, 'a');
    expect(ids((await store.get(ref)).data!.supportImages as unknown[])).toEqual(['b']);
    // An entry that is not stored (a new one) has nothing to take out.
    await expect(repository.removeSupportImage('missing', 'a')).resolves.toBeUndefined();
    await store.close();
  });
});
