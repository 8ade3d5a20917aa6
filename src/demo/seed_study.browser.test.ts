import { describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { AccessRules } from '../platform/local/access_rules';
import { CanvasImageCompressor } from '../platform/local/canvas_image_compressor';
import { hashPassword, LocalAuth, memorySession } from '../platform/local/local_auth';
import { LocalDocumentStore } from '../platform/local/local_document_store';
import { LOCAL_FILES_PREFIX, LocalFileStore } from '../platform/local/local_file_store';
import { MemoryTempDirectory } from '../platform/local/memory_temp_directory';
import type { DocumentData } from '../platform/document_store';
import { mealOfType } from '../meals_repository/src/models/enums';
import { BuildPackageInfo } from '../platform/web_package_info';
import { sampleStudyServices } from './sample_study_services';
import { AdminHelperFunctions } from '../admin_pages/models/admin_helper_functions';
import { planSampleStudy, type StudyPlan } from './sample_study';
import { seedSampleStudy, type SeedProgress, type SeedServices } from './seed_study';
import { LocalDatabase } from '../platform/local/local_database';
import { RecordingCrashReporting } from '../platform/local/recorders';
import { readSettings } from '../config/settings';
import { compactDate } from '../platform/date_formatter';
import { seedOnStart, SampleStudyFailed } from './seed_on_start';
import type { Timestamp } from '../platform/timestamp';
import type { PhotoPainter } from './photo_jobs';

const PASSWORD = 'secret123';
const ADMIN = 'adminAAAAAAAAAAAAAAAAAAAAAAA';
const UIDS: Record<string, string> = {
  p1: 'p1AAAAAAAAAAAAAAAAAAAAAAAAAA',
  p2: 'p2AAAAAAAAAAAAAAAAAAAAAAAAAA',
  p3: 'p3AAAAAAAAAAAAAAAAAAAAAAAAAA',
};
const TODAY = new Date(2026, 11, 19, 9, 30);
let databases = 0;

/** Access rules that remember who wrote what. */
class WatchedRules extends AccessRules {
  readonly writes: {
    uid: string | null;
    collection: string;
    id: string;
    after: DocumentData | undefined;
  }[] = [];
  readonly files: { uid: string | null; path: string }[] = [];

  constructor(private readonly uid: () => string | null) {
    // The app's own rules: user names (the entries' "user", the coding's "codedBy") and
    // photo addresses are those of the signed-in account.
    super(uid, [ADMIN], {
      emailOf: (id) =>
        id === ADMIN
          ? 'admin1@example.org'
          : `${Object.keys(UIDS).find((name) => UIDS[name] === id) ?? '?'}@example.org`,
      fileFolder: (id) => `${location.origin}${LOCAL_FILES_PREFIX}user/${encodeURIComponent(id)}/`,
    });
  }

  override checkWrite(
    collection: string,
    id: string,
    before: DocumentData | undefined,
    after: DocumentData | undefined,
    writeTime?: Timestamp,
  ): void {
    super.checkWrite(collection, id, before, after, writeTime);
    this.writes.push({ uid: this.uid(), collection, id, after });
  }

  override checkFile(path: string): void {
    super.checkFile(path);
    this.files.push({ uid: this.uid(), path });
  }
}

/** Paints every job as an 8 × 8 JPEG of one colour. */
const smallJpegPainter: PhotoPainter = {
  paint: async () => {
    const canvas = new OffscreenCanvas(8, 8);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#c8373a';
    context.fillRect(0, 0, 8, 8);
    return canvas.convertToBlob({ type: 'image/jpeg' });
  },
  close: () => undefined,
};

async function fixture() {
  const password = await hashPassword(PASSWORD, 1000);
  const account = (uid: string, email: string) => ({
    uid,
    email,
    displayName: null,
    photoURL: null,
    disabled: false,
    password,
  });
  const auth = new LocalAuth(
    [
      ...Object.entries(UIDS).map(([name, uid]) => account(uid, `${name}@example.org`)),
      account(ADMIN, 'admin1@example.org'),
    ],
    memorySession(),
  );
  const rules = new WatchedRules(() => auth.currentUid());
  const name = `sample-study-${++databases}-${Date.now()}`;
  const documents = await LocalDocumentStore.open(rules, name);
  const files = new LocalFileStore(rules, location.origin, name);
  const imageCompressor = new CanvasImageCompressor(new MemoryTempDirectory());
  const platform = {
    auth,
    documents,
    files,
    imageCompressor,
    packageInfo: new BuildPackageInfo(),
    crashReporting: new RecordingCrashReporting(),
  };
  const services = sampleStudyServices(
    platform,
    AdminHelperFunctions.getIngredientList,
    (error) => {
      throw error;
    },
  );
  const seed = (
    plan: StudyPlan,
    onProgress?: (p: SeedProgress) => void,
    using: SeedServices = services,
  ) =>
    seedSampleStudy(
      using,
      { coder: 'admin1', emailDomain: '@example.org', password: PASSWORD },
      plan,
      onProgress,
    );
  const asAdmin = async <T>(work: () => Promise<T>) => {
    await auth.signInWithEmailAndPassword('admin1@example.org', PASSWORD);
    try {
      return await work();
    } finally {
      await auth.signOut();
    }
  };
  return {
    platform,
    services,
    rules,
    files,
    documents,
    seed,
    asAdmin,
    database: new LocalDatabase(name),
  };
}

describe('seeding the sample study', () => {
  it('stores every planned entry, photo, record and coding, each written by its owner', async () => {
    const plan = planSampleStudy(7, TODAY, ['p1', 'p2', 'p3']);
    const { services, rules, files, documents, seed, asAdmin } = await fixture();
    const progress: SeedProgress[] = [];
    // Three participants' photos as small JPEGs through the same pipeline: what is stored, and
    // by whom, is the matter here (the drawing has its own tests; the others here draw).
    const smallPhotos: SeedServices = { ...services, painter: () => smallJpegPainter };
    const started = Date.now();
    expect(await seed(plan, (p) => progress.push(p), smallPhotos)).toBe('seeded');
    const finished = Date.now();
    expect(services.auth.currentUid()).toBeNull();
    expect(progress.at(-1)).toEqual({
      done: progress.at(-1)!.total,
      total: progress.at(-1)!.total,
    });

    await asAdmin(async () => {
      for (const participant of plan.participants) {
        const uid = UIDS[participant.name]!;
        const stored = await firstValueFrom(services.mealsRepository.meals(uid));
        expect(stored).toHaveLength(participant.entries.length);
        // Stored as the entry forms store them: the user name, and the plan's times.
        const byDate = new Map(participant.entries.map((e) => [e.date.getTime(), e]));
        for (const meal of stored) {
          expect(meal.user).toBe(participant.name);
          const entry = byDate.get(meal.date!.toMillis())!;
          expect(meal.mealType).toBe(entry.mealType);
          expect(meal.dateEntered!.toMillis()).toBe(entry.dateEntered.getTime());
          expect(meal.dateEdited!.toMillis()).toBe(entry.dateEdited.getTime());
          expect(meal.groupByDate).toBe(compactDate(entry.date));
          expect(meal.supportImages).toHaveLength(entry.extraImages.length);
          if (entry.exercise) expect(meal).toMatchObject(entry.exercise);
        }
        const record = await documents.get(documents.doc(documents.collection('user'), uid));
        const exercises = stored.filter((m) => m.mealType === mealOfType.EXERCISE);
        expect(record.data).toMatchObject({
          email: participant.name,
          meals: stored.length - exercises.length,
          exercises: exercises.length,
          appVersion: __APP_VERSION__,
          roles: { participant: true },
        });
        // Last seen when the plan says, not at the seeding.
        expect((record.data?.lastSeen as Timestamp).toMillis()).toBe(
          participant.lastSeen.getTime(),
        );
        for (const meal of stored.filter((m) => m.mealType !== mealOfType.EXERCISE)) {
          const entry = byDate.get(meal.date!.toMillis())!;
          // The photo after eating only where the participant took one.
          expect(meal.imageURL2 !== null).toBe(entry.afterPhoto);
          const suffixes = entry.afterPhoto
            ? ['_1', '_1_thumb', '_2', '_2_thumb']
            : ['_1', '_1_thumb'];
          for (const suffix of suffixes) {
            const file = await files.read({ fullPath: `user/${uid}/${meal.imageId}${suffix}.jpg` });
            expect(file?.contentType).toBe('image/jpeg');
          }
          expect(meal.simpleItemised!.length).toBeGreaterThan(0);
        }
        const planned = participant.entries.filter((e) => e.coding).length;
        const coded = stored.filter((m) => m.itemisedBefore!.length > 0);
        expect(coded).toHaveLength(planned);
        for (const meal of coded) {
          const { coding } = byDate.get(meal.date!.toMillis())!;
          expect(meal.itemisedAfter!.map((l) => l.code)).toEqual(
            meal.itemisedBefore!.map((l) => l.code),
          );
          expect(meal.itemisedBefore!.every((l) => l.desc !== null && l.desc.length > 0)).toBe(
            true,
          );
          // Who coded it, and when, as the coding form saves them: at the store's time.
          expect(meal.codedBy).toBe('admin1');
          expect(meal.codedAt!.toMillis()).toBeGreaterThanOrEqual(started);
          expect(meal.codedAt!.toMillis()).toBeLessThanOrEqual(finished);
          expect(meal.adminNote).toBe(coding!.note);
        }
      }
    });

    // Participants wrote their own entries, records and photos; the administrator only coded.
    const participantIds = Object.values(UIDS);
    for (const write of rules.writes) {
      if (write.uid === ADMIN) {
        expect(write.collection).toBe('meals');
      } else {
        expect(participantIds).toContain(write.uid);
        if (write.collection === 'meals') expect(write.after?.userId).toBe(write.uid);
      }
    }
    // The store may check one write more than once (in memory, then in the database).
    const codedIds = new Set(rules.writes.filter((w) => w.uid === ADMIN).map((w) => w.id));
    expect(codedIds.size).toBe(
      plan.participants.flatMap((p) => p.entries).filter((e) => e.coding).length,
    );
    expect(rules.files.every((f) => f.path.startsWith(`user/${f.uid}/`))).toBe(true);
    // Three participants' photos drawn and stored: longer than the default time on a busy machine.
  }, 60_000);

  it('leaves a store that already holds participant records as it is', async () => {
    const plan = planSampleStudy(7, TODAY, ['p1']);
    const { services, seed, asAdmin } = await fixture();
    expect(await seed(plan)).toBe('seeded');
    expect(await seed(plan)).toBe('already-there');
    expect(services.auth.currentUid()).toBeNull();
    const stored = await asAdmin(() => firstValueFrom(services.mealsRepository.meals(UIDS.p1!)));
    expect(stored).toHaveLength(plan.participants[0]!.entries.length);
  });

  it('finishes a seeding that stopped midway, without doubling what it had written', async () => {
    const plan = planSampleStudy(7, TODAY, ['p1', 'p2']);
    const { services, seed, asAdmin, database, documents } = await fixture();
    // p2's record cannot be written the first time: p2's entries stay without a record.
    let failures = 1;
    const interrupted: SeedServices = {
      ...services,
      updateRecords: async (...record) => {
        if (record[3] === 'p2' && failures-- > 0) throw new Error('offline');
        return services.updateRecords(...record);
      },
    };
    await expect(seed(plan, undefined, interrupted)).rejects.toThrow('offline');
    expect(services.auth.currentUid()).toBeNull();
    const progress: SeedProgress[] = [];
    expect(await seed(plan, (p) => progress.push(p))).toBe('seeded');

    const [p1, p2] = plan.participants;
    // Only p2 was seeded again.
    expect(progress.at(-1)!.total).toBe(
      p2!.entries.length + p2!.entries.filter((e) => e.coding).length,
    );
    await asAdmin(async () => {
      for (const participant of [p1!, p2!]) {
        const uid = UIDS[participant.name]!;
        const stored = await firstValueFrom(services.mealsRepository.meals(uid));
        expect(stored).toHaveLength(participant.entries.length);
        const record = await documents.get(documents.doc(documents.collection('user'), uid));
        expect(record.data?.meals).toBe(
          stored.filter((m) => m.mealType !== mealOfType.EXERCISE).length,
        );
        // The photos of the removed entries are gone: only those of the stored entries are left.
        const photos = stored.flatMap((m) => [
          ...(m.imageURL ? [`${m.imageId}_1`] : []),
          ...(m.imageURL2 ? [`${m.imageId}_2`] : []),
          ...m.supportImages!.map((i) => i.imageId),
        ]);
        await expect
          .poll(async () => await database.files.where('path').startsWith(`user/${uid}/`).count())
          .toBe(photos.length * 2);
      }
    });
  }, 60_000);
});

describe('seeding on start', () => {
  const settings = readSettings({
    VITE_BACKEND: 'local',
    VITE_EMAIL_DOMAIN: '@example.org',
    VITE_ADMIN_USER_IDS: ADMIN,
  });
  const root = () => {
    document.getElementById('root')?.remove();
    const element = document.createElement('div');
    element.id = 'root';
    document.body.append(element);
    return element;
  };

  it('shows a failure as the error page, records it, fails the start and ends signed out', async () => {
    const { platform } = await fixture();
    const element = root();
    const start = seedOnStart(
      platform,
      settings,
      AdminHelperFunctions.getIngredientList,
      'not-the-password',
    );
    await expect(start).rejects.toBeInstanceOf(SampleStudyFailed);
    await expect
      .poll(() => element.querySelector('[data-testid="errorPage"]')?.textContent)
      .toMatch(
        /^Error: (The sample study could not be made|Ekki tókst að búa til sýnirannsóknina): /,
      );
    expect(platform.crashReporting.calls.map((c) => c.operation)).toEqual(['recordError']);
    expect(platform.auth.currentUid()).toBeNull();
  });

  it('leaves a start with a remembered sign-in alone', async () => {
    const { platform, asAdmin, documents } = await fixture();
    await platform.auth.signInWithEmailAndPassword('p1@example.org', PASSWORD);
    const element = root();
    await seedOnStart(platform, settings, AdminHelperFunctions.getIngredientList, PASSWORD);
    expect(element.childElementCount).toBe(0);
    expect(platform.auth.currentUid()).toBe(UIDS.p1);
    await platform.auth.signOut();
    const records = await asAdmin(() =>
      documents.query({
        collection: documents.collection('user'),
        where: { fieldPath: 'roles.participant', value: true },
        orderByDescending: 'email',
      }),
    );
    expect(records).toEqual([]);
  });
});
