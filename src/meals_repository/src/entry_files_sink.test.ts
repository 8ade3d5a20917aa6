/*
 * These tests run the capture outbox, the entry sink and the meals repository together over a
 * local document store and a fake file store. Files are queued under an entry's image id, the
 * entry is written through the repository, and the sink then puts the stored files' addresses into
 * the document. The tests steer the timing by switching the file store offline and by queueing
 * before the entry is written. They check that edits made meanwhile survive and that cancelled or
 * deleted entries leave no files.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { CaptureOutbox } from '../../file_outbox/capture_outbox';
import type { OutboxFile } from '../../file_outbox/file_outbox';
import { FakeNetwork, until } from '../../file_outbox/outbox_test_kit';
import { IndexedDbOutboxStorage } from '../../platform/indexeddb_outbox_storage';
import { HandWrittenDocumentRules } from '../../test/contracts/hand_written_documents';
import { LocalDocumentStore } from '../../platform/local/local_document_store';
import { FakeFileStore } from '../../test/fake_file_store';
import { sampleMeal } from '../test/fixtures';
import { extraImageKeys, photoKeys } from './entry_file_keys';
import { MealsEntryFilesSink } from './entry_files_sink';
import { FirebaseMealsRepository } from './firebase_meals_repository';
import type { Meal } from './models/meal';

const UID = 'FBRjrL3gNNcCkJHOXRtMlmHQyktT';
/**
 * Counted up for each fixture so that every test opens databases under names of its own; otherwise
 * one test's entries and queued files could show up in the next.
 */
let databases = 0;

/** A participant's outbox over a store and a file store that can go offline. */
async function fixture() {
  const n = ++databases;
  const store = await LocalDocumentStore.open(
    new HandWrittenDocumentRules(() => 'admin', ['admin']),
    `sink-${n}`,
  );
  const files = new FakeFileStore();
  const network = new FakeNetwork(true);
  const outbox = new CaptureOutbox(files, (accountId) => ({
    storage: new IndexedDbOutboxStorage(`sink-outbox-${n}-${accountId}`),
    network,
    sink: new MealsEntryFilesSink(store, accountId),
  }));
  // Names the account whose storage and sink the factory above builds, so it has to come before
  // anything is queued.
  outbox.start(UID);
  const meals = new FirebaseMealsRepository(store, () => undefined);
  // Reads the user's newest entry by date at the moment of the call. It expects one to exist: with
  // no entry the result is undefined and reading its data throws.
  const stored = async () =>
    (
      await store.query({
        collection: store.collection('meals'),
        where: { fieldPath: 'userId', value: UID },
        orderByDescending: 'date',
      })
    )[0]!;
  return { store, files, network, outbox, meals, stored };
}

const file = (key: string, path: string): OutboxFile => ({
  key,
  path: `user/${UID}/${path}`,
  bytes: new Blob([path], { type: 'image/jpeg' }),
});

/** The files a save queues for an entry with a before photo and one extra image. */
function filesOf(imageId: string): OutboxFile[] {
  // The extra image has the same id and paths for every entry; only the two files of the before
  // photo carry the entry's image id in their path.
  const before = photoKeys(1);
  const extra = extraImageKeys('image_extra');
  return [
    file(before.photo, `${imageId}_1.jpg`),
    file(before.thumb, `${imageId}_1_thumb.jpg`),
    file(extra.photo, 'image_extra.jpg'),
    file(extra.thumb, 'image_extra_thumb.jpg'),
  ];
}

/**
 * Starts with no photo address and no extra image, so any address found in the document later must
 * have come from the sink.
 */
const waitingEntry = (imageId: string): Meal =>
  sampleMeal({
    imageId,
    imageURL: null,
    imageThumbURL: null,
    imageURL2: null,
    imageThumbURL2: null,
    supportImages: [],
    itemisedBefore: [],
    adminNote: '',
    doneEditing: false,
  });

describe("the outbox over the participant's entries", () => {
  it('waits for an entry queued before its write, then writes only its addresses', async () => {
    const { store, files, network, outbox, meals, stored } = await fixture();
    // Offline before queueing, so that no file can be stored until the entry has been written and
    // edited.
    files.offline = true;
    // Queued before addNewMeal, so for a moment the outbox holds files for an entry that the store
    // does not list.
    await outbox.queueForSave('IMG1', filesOf('IMG1'));
    await meals.addNewMeal(waitingEntry('IMG1'));
    // Meanwhile the participant edits the text and an administrator codes it.
    const { id } = await stored();
    // Both fields lie outside what the sink writes. If it wrote back a whole older copy of the
    // entry, these two values would be lost.
    await store.update(store.doc(store.collection('meals'), id), {
      description: 'edited',
      adminNote: 'coded',
    });
    expect(outbox.currentStatus.entries.get('IMG1')).toMatchObject({ waiting: 4 });

    // The network comes back: the queue tries again at once.
    files.offline = false;
    // The fake network was created as online, so it goes off first to make the return a real
    // change.
    network.set(false);
    network.set(true);
    await until(() => outbox.currentStatus.entries.size === 0);
    const data = (await stored()).data!;
    expect(data).toMatchObject({
      description: 'edited',
      adminNote: 'coded',
      imageURL: expect.stringMatching(`^https://files.test/user/${UID}/IMG1_1.jpg\\?token=`),
      imageThumbURL: expect.stringMatching(
        `^https://files.test/user/${UID}/IMG1_1_thumb.jpg\\?token=`,
      ),
      imageURL2: null,
      supportImages: [
        {
          urlFull: expect.stringMatching(
            `^https://files.test/user/${UID}/image_extra.jpg\\?token=`,
          ),
          urlThumb: expect.stringMatching(
            `^https://files.test/user/${UID}/image_extra_thumb.jpg\\?token=`,
          ),
          imageId: 'image_extra',
        },
      ],
    });
  });

  it('a new entry whose write never came, or that was deleted, leaves no object behind', async () => {
    const { files, outbox, meals, stored } = await fixture();
    await outbox.queueForSave('GONE', filesOf('GONE'));
    await outbox.cancelSave('GONE', 'all');
    await outbox.queueForSave('IMG2', filesOf('IMG2'));
    await meals.addNewMeal(waitingEntry('IMG2'));
    await until(() => outbox.currentStatus.entries.size === 0);
    // Two files of the before photo and two of the extra image, all queued for IMG2. The extra
    // image's paths are shared with GONE, so only the before photo's names can show whether GONE
    // left something.
    expect(files.objects.size).toBe(4);

    // Keeps the after photo waiting in the outbox while its entry is deleted.
    files.offline = true;
    await outbox.queueForSave('IMG2', [file(photoKeys(2).photo, 'IMG2_2.jpg')]);
    await meals.deleteMeal(await meals.entry((await stored()).id));
    await outbox.cancelEntry('IMG2');
    files.offline = false;
    await outbox.retry('IMG2');
    // Waits for the retry to settle; checking earlier could pass merely because an upload had not
    // happened yet.
    await outbox.whenIdle();
    expect([...files.objects.keys()].some((path) => path.includes('IMG2_2'))).toBe(false);
    expect([...files.objects.keys()].some((path) => path.includes('GONE'))).toBe(false);
  });
});
