import { firstValueFrom } from 'rxjs';
import type { AuthService } from '../platform/auth';
import type { LocalFile } from '../platform/files';
import { serverTime, Timestamp } from '../platform/timestamp';
import { Itemised, SimpleItemised, SupportImage } from '../meals_repository/src/models/line_items';
import { Meal } from '../meals_repository/src/models/meal';
import type { AppUserRepository } from '../app_user_repository/app_user_repository';
import { CODING_FIELDS, type MealsRepository } from '../meals_repository/src/meals_repository';
import type { MealPhoto } from '../meals_repository/src/meal_photo';
import { entryFolder, entryImageId } from '../entry_form/entry_names';
import {
  finishedExercise,
  finishedMeal,
  uploadingSender,
  uploadPlan,
} from '../entry_form/entry_save';
import { saveEntry } from '../entry_form/save_entry';
import { userNameOf } from '../helper_methods/user_name';
import type { RecordCounter } from '../app_user_repository/participant_record';
import type { PhotoJob, PhotoPainter } from './photo_jobs';
import {
  countPlan,
  type PlannedCodedLine,
  type PlannedEntry,
  type PlannedExtraImage,
  type ParticipantPlan,
  type StudyPlan,
} from './sample_study';

/** Writes a participant's `user` record (the app-user repository's `updateRecords`). */
export type RecordsWriter = (
  accountId: string,
  counterName: RecordCounter,
  change: number,
  userName: string,
) => Promise<void>;

/** A catalogue row as the coding needs it. */
export interface CatalogueRow {
  readonly id: number;
  readonly itemLabel: string;
}

/** The repositories and writers the screens use, which the seeding writes through. */
export interface SeedServices {
  readonly auth: AuthService;
  readonly appUserRepository: Pick<AppUserRepository, 'getAppUsers'>;
  readonly mealsRepository: MealsRepository;
  readonly mealPhoto: MealPhoto;
  /** The device's temporary directory, where picked photos live. */
  readonly temporaryDirectory: () => Promise<string>;
  readonly updateRecords: RecordsWriter;
  /** Sets when the signed-in participant was last seen, in the participant's own record. */
  readonly recordLastSeen: (accountId: string, at: Timestamp) => Promise<void>;
  readonly catalogue: () => Promise<readonly CatalogueRow[]>;
  /** Issues the deletion of an entry's stored photos, as deleting it in its form does. */
  readonly deleteEntryPhotos: (meal: Meal) => void;
  /** Draws the photos; closed when the seeding ends. */
  readonly painter: () => PhotoPainter;
}

/** Who writes: the participants their own entries and records, an administrator the coding. */
export interface SeedAccounts {
  readonly coder: string;
  readonly emailDomain: string;
  readonly password: string;
}

export interface SeedProgress {
  readonly done: number;
  readonly total: number;
}

export type SeedOutcome = 'seeded' | 'already-there';

const timestamp = (date: Date) => Timestamp.fromDate(date);

/** Entries of one participant saved at the same time. */
const CONCURRENT_ENTRIES = 8;

/** Runs `work` on every item, at most `size` at a time; fails with the first failure. */
async function inPool<T>(items: readonly T[], size: number, work: (item: T) => Promise<void>) {
  const queue = [...items];
  const worker = async () => {
    for (let item = queue.shift(); item !== undefined; item = queue.shift()) await work(item);
  };
  await Promise.all(Array.from({ length: Math.min(size, items.length) }, worker));
}

/**
 * Fills the store with the planned study, for every planned participant that has no record
 * yet: the participant signs in, removes what an interrupted seeding may have left, saves its
 * entries (photos through the photo pipeline, then the entry) and then its record; then the
 * administrator signs in and codes the planned entries of those participants. A participant's
 * record is written last, so a seeding that stops midway is finished by the next one. Ends
 * signed out.
 */
export async function seedSampleStudy(
  services: SeedServices,
  accounts: SeedAccounts,
  plan: StudyPlan,
  onProgress: (progress: SeedProgress) => void = () => undefined,
): Promise<SeedOutcome> {
  const { auth, mealsRepository } = services;
  let painter: PhotoPainter | null = null;
  const signInAs = async (name: string) => {
    await auth.signInWithEmailAndPassword(`${name}${accounts.emailDomain}`, accounts.password);
    const uid = auth.currentUid();
    if (uid === null) throw new Error(`Signing in as ${name} gave no account`);
    return uid;
  };

  try {
    await signInAs(accounts.coder);
    const recorded = await participantNames(services.appUserRepository);
    const missing = plan.participants.filter((p) => !recorded.has(p.name));
    if (missing.length === 0) return 'already-there';
    const catalogue = await catalogueLabels(services, plan);
    await auth.signOut();

    const counts = countPlan({ participants: missing });
    const total = counts.entries + counts.coded;
    let done = 0;
    const step = () => onProgress({ done: ++done, total });
    onProgress({ done, total });
    const drawing = (painter = services.painter());

    const written: { participant: ParticipantPlan; uid: string; imageIds: Map<string, string> }[] =
      [];
    for (const participant of missing) {
      const uid = await signInAs(participant.name);
      const email = `${participant.name}${accounts.emailDomain}`;
      await removeEntries(services, uid);
      const imageIds = new Map<string, string>();
      // Several entries at once, as several phones would: painting, thumbnails and storing overlap.
      await inPool(participant.entries, CONCURRENT_ENTRIES, async (entry) => {
        imageIds.set(entry.key, await saveSampleEntry(services, drawing, email, uid, entry));
        step();
      });
      // One count per saved entry, as the forms count: the rules move a counter by one a write.
      for (const entry of participant.entries) {
        const counter = entry.exercise === null ? 'meals' : 'exercises';
        await services.updateRecords(uid, counter, 1, participant.name);
      }
      await services.recordLastSeen(uid, timestamp(participant.lastSeen));
      written.push({ participant, uid, imageIds });
      await auth.signOut();
    }
    drawing.close();

    await signInAs(accounts.coder);
    // Saved as the coding form saves: by the signed-in administrator's user name, at the
    // store's time (the rules take no other).
    const coder = userNameOf(`${accounts.coder}${accounts.emailDomain}`);
    for (const { participant, uid, imageIds } of written) {
      const stored = await firstValueFrom(mealsRepository.meals(uid));
      const byImageId = new Map(stored.map((meal) => [meal.imageId, meal]));
      for (const entry of participant.entries) {
        if (!entry.coding) continue;
        const meal = byImageId.get(imageIds.get(entry.key) ?? null);
        if (!meal) throw new Error(`The entry ${entry.key} was not stored`);
        const coded = meal.copyWith({
          itemisedBefore: codedLines(entry.coding.before, catalogue),
          itemisedAfter: codedLines(entry.coding.after, catalogue),
          adminNote: entry.coding.note,
          doneEditing: entry.coding.done,
          codedBy: coder,
          codedAt: serverTime(),
        });
        await mealsRepository.updateMealFields(coded, CODING_FIELDS);
        step();
      }
    }
    return 'seeded';
  } finally {
    painter?.close();
    await auth.signOut();
  }
}

/** The user names of the participants that have a record. */
async function participantNames(
  appUsers: Pick<AppUserRepository, 'getAppUsers'>,
): Promise<Set<string>> {
  const records = await firstValueFrom(appUsers.getAppUsers());
  return new Set(records.map((record) => record.email));
}

/** What an interrupted seeding left of the signed-in participant: its entries and photos. */
async function removeEntries(services: SeedServices, uid: string): Promise<void> {
  const left = await firstValueFrom(services.mealsRepository.meals(uid));
  for (const meal of left) {
    services.deleteEntryPhotos(meal);
    await services.mealsRepository.deleteMeal(meal);
  }
}

/** The label of every catalogue row the plan codes with; a row that is missing fails. */
async function catalogueLabels(services: SeedServices, plan: StudyPlan) {
  const rows = new Map((await services.catalogue()).map((row) => [row.id, row.itemLabel]));
  for (const participant of plan.participants) {
    for (const entry of participant.entries) {
      for (const line of [...(entry.coding?.before ?? []), ...(entry.coding?.after ?? [])]) {
        if (!rows.has(line.catalogueId))
          throw new Error(`The catalogue has no row ${line.catalogueId}`);
      }
    }
  }
  return rows;
}

const codedLines = (lines: readonly PlannedCodedLine[], catalogue: Map<number, string>) =>
  lines.map(
    (line) => new Itemised(line.catalogueId, catalogue.get(line.catalogueId) ?? null, line.amount),
  );

/** A photo as the picker would deliver it: a JPEG in the temporary directory. */
async function picked(services: SeedServices, name: string, blob: Blob): Promise<LocalFile> {
  return { path: `${await services.temporaryDirectory()}/picked/sample/${name}`, name, blob };
}

function extraJob(image: PlannedExtraImage, entry: PlannedEntry): PhotoJob {
  if (image.kind === 'label') return { kind: 'label', food: image.food, seed: image.seed };
  if (!entry.exercise) throw new Error(`A watch photo needs an exercise (${entry.key})`);
  return { kind: 'watch', exercise: entry.exercise, seed: image.seed };
}

/** The photos of an entry as picked files: before and after, then the extra images. */
async function pickedPhotos(
  services: SeedServices,
  painter: PhotoPainter,
  imageId: string,
  entry: PlannedEntry,
) {
  const { photoSeed: seed } = entry;
  // The photos show what was on the plate, the food the participant did not list too.
  const lines = entry.unlisted ? [...entry.lines, entry.unlisted] : entry.lines;
  const meal = (moment: 'before' | 'after', name: string) =>
    seed === null || (moment === 'after' && !entry.afterPhoto)
      ? Promise.resolve(null)
      : painter
          .paint({ kind: 'meal', lines, seed, moment })
          .then((blob) => picked(services, name, blob));
  const [before, after, extras] = await Promise.all([
    meal('before', `${imageId}_1.jpg`),
    meal('after', `${imageId}_2.jpg`),
    Promise.all(
      entry.extraImages.map(async (image, i) =>
        picked(
          services,
          `${imageId}_extra${i + 1}.jpg`,
          await painter.paint(extraJob(image, entry)),
        ),
      ),
    ),
  ]);
  return { before, after, extras };
}

/**
 * Saves one entry with the entry forms' own save: a template made when the form opened, the
 * photos uploaded one after the other, the finished entry written; gives its image id. The
 * participant's record is written once all its entries are.
 */
async function saveSampleEntry(
  services: SeedServices,
  painter: PhotoPainter,
  email: string,
  uid: string,
  entry: PlannedEntry,
): Promise<string> {
  const { mealsRepository, mealPhoto } = services;
  const template = mealsRepository.newEntry(email, uid);
  const opened = new Meal({ ...template.fields, dateEntered: timestamp(entry.dateEntered) });
  const imageId = entryImageId(opened);
  const photos = await pickedPhotos(services, painter, imageId, entry);
  const edited = timestamp(entry.dateEdited);
  await saveEntry(
    {
      photos: uploadingSender(mealPhoto),
      handOver: (meal) => services.mealsRepository.addNewMeal(meal),
    },
    {
      folder: entryFolder(opened),
      uploads: uploadPlan(imageId, photos.before, photos.after, photos.extras),
      finish: (stored) => {
        const url = (slot: 1 | 2) => stored.find((s) => s.upload.slot === slot)?.result;
        const supportImages = stored.flatMap((s) =>
          s.upload.slot === 3 && s.result
            ? [new SupportImage(s.result.img, s.result.thumb, s.upload.name)]
            : [],
        );
        const common = {
          description: entry.description,
          date: entry.date,
          imageURL: url(1)?.img ?? null,
          imageThumbURL: url(1)?.thumb ?? null,
          supportImages,
        };
        return entry.exercise
          ? finishedExercise(opened, opened, { ...common, ...entry.exercise }, edited)
          : finishedMeal(
              opened,
              opened,
              {
                ...common,
                mealType: entry.mealType,
                imageURL2: url(2)?.img ?? null,
                imageThumbURL2: url(2)?.thumb ?? null,
                simpleItemised: entry.lines.map(
                  (line) =>
                    new SimpleItemised(line.food.said, String(line.before), String(line.after)),
                ),
              },
              edited,
            );
      },
    },
  );
  return imageId;
}
