import { filter, firstValueFrom, timeout } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentData, DocumentStore } from '../platform/document_store';
import { serverTime, Timestamp } from '../platform/timestamp';
import { FirebaseMealsRepository } from '../meals_repository/src/firebase_meals_repository';
import { Itemised } from '../meals_repository/src/models/line_items';
import { mealOfType } from '../meals_repository/src/models/enums';
import { sampleMeal } from '../meals_repository/test/fixtures';
import { StoreStudyDataSource } from '../admin_pages/study_data/store_study_data_source';
import { summariseStudy, type StudySummary } from '../admin_pages/study_data/study_summary';
import { DaySummaryRepository } from './day_summary_repository';
import { DAY_SUMMARIES } from '../platform/day_summaries';
import { SummarisingDocumentStore, type DeviceSummaries } from '../platform/summarising_store';

export interface CountsFixture {
  /** The raw store as the participant ("p1") or the administrator ("admin1") sees it. */
  as(who: 'participant' | 'admin'): DocumentStore;
  readonly participantId: string;
  readonly device: DeviceSummaries;
  dispose(): Promise<void>;
}

const HOUR = 3_600;
/** Yesterday's noon and the day before, in the store's window of entry times. */
const base = Math.floor(Date.now() / 1000 / 86_400) * 86_400 - 36 * HOUR;
const dayOf = (seconds: number) => {
  const date = new Date(seconds * 1000);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getUTCFullYear()}${two(date.getUTCMonth() + 1)}${two(date.getUTCDate())}`;
};

/** What the page shows, in an order that does not depend on how it was read. */
function shown(summary: StudySummary) {
  return {
    totals: summary.overview.totals,
    participants: summary.overview.participants,
    entries: [...summary.facts.entries].sort((a, b) => a.dateMs - b.dateMs),
    intake: [...summary.intake].sort((a, b) => (a.entryId < b.entryId ? -1 : 1)),
  };
}

/**
 * The study-data page's counts, from the day summaries, equal those of every stored entry
 * read whole, after a participant's saves, edits and deletions and an administrator's
 * coding, made through the app's repositories; and a participant's repair brings the
 * summaries back after writes that left them behind.
 */
export function daySummaryContract(name: string, makeFixture: () => Promise<CountsFixture>) {
  describe(`day summaries: ${name}`, () => {
    let fixture: CountsFixture;
    let participant: DocumentStore;
    let admin: DocumentStore;

    beforeEach(async () => {
      fixture = await makeFixture();
      participant = new SummarisingDocumentStore(fixture.as('participant'), fixture.device);
      admin = new SummarisingDocumentStore(fixture.as('admin'), fixture.device);
      await fixture.as('admin').runTransaction(async (transaction) =>
        transaction.set(admin.doc(admin.collection('user'), fixture.participantId), {
          lastSeen: new Timestamp(base, 0),
          email: 'p1',
          meals: 0,
          exercises: 0,
          appVersion: '1.0.0',
          roles: { participant: true },
        }),
      );
    });

    afterEach(async () => {
      await fixture.dispose();
    });

    const entry = (seconds: number, type: mealOfType) =>
      sampleMeal({
        userId: fixture.participantId,
        user: 'p1',
        groupByDate: dayOf(seconds),
        date: new Timestamp(seconds, 0),
        dateEdited: new Timestamp(seconds, 0),
        dateEntered: new Timestamp(seconds + HOUR, 0),
        mealType: type,
        adminNote: '',
        doneEditing: false,
        imageURL: null,
        imageThumbURL: null,
        imageURL2: null,
        imageThumbURL2: null,
        supportImages: [],
        itemisedBefore: [],
        itemisedAfter: [],
      });

    const pageCounts = async () =>
      shown(await firstValueFrom(new StoreStudyDataSource(admin).summary()));
    /**
     * The page's counts once they equal those of every stored entry: a cloud store's page may
     * first count from the device's copy, then from the server's answer.
     */
    const settledCounts = async () => {
      const whole = await wholeCounts();
      await expect.poll(pageCounts, { timeout: 20_000 }).toEqual(whole);
      return whole;
    };
    const wholeCounts = async () =>
      shown(summariseStudy(await new StoreStudyDataSource(admin).read(() => undefined)));
    const ownEntries = async () =>
      participant.query({
        collection: participant.collection('meals'),
        where: { fieldPath: 'userId', value: fixture.participantId },
        orderByDescending: 'date',
      });

    it('counts what is stored after saves, edits, codings and deletions', async () => {
      const own = new FirebaseMealsRepository(participant, () => undefined);
      const coding = new FirebaseMealsRepository(admin, () => undefined);
      await own.addNewMeal(entry(base, mealOfType.LUNCH));
      await own.addNewMeal(entry(base + HOUR, mealOfType.EXERCISE));
      await own.addNewMeal(entry(base + 24 * HOUR, mealOfType.DINNER));
      expect((await settledCounts()).totals).toMatchObject({ entries: 3, exercises: 1 });

      const [dinner, exercise, lunch] = await Promise.all(
        (await ownEntries()).map((snapshot) => own.entry(snapshot.id)),
      );
      if (!dinner || !exercise || !lunch) throw new Error('Three entries were saved');
      const lunchId = lunch.referenceId ?? '';
      // The exercise moves to the next day.
      const moved = exercise.copyWith({
        groupByDate: dayOf(base + 25 * HOUR),
        date: new Timestamp(base + 25 * HOUR, 0),
      });
      await own.saveEntryChanges(exercise, moved, ['groupByDate', 'date']);
      const lines = [new Itemised(101, 'Skyr', '150'), new Itemised(7, null, null)];
      await coding.saveCoding(
        lunch,
        lunch.copyWith({
          itemisedBefore: lines,
          itemisedAfter: [new Itemised(101, 'Skyr', '20')],
          doneEditing: true,
          codedBy: 'admin1',
          codedAt: serverTime(),
        }),
      );
      const afterCoding = await settledCounts();
      expect(afterCoding.totals).toMatchObject({ coded: 1, withLines: 1 });
      expect(afterCoding.intake.find((e) => e.entryId === lunchId)?.eaten).toEqual([
        { code: 101, grams: 130, position: 1 },
      ]);

      // The coded lunch leaves its copy; the dinner goes without.
      await own.deleteMeal(await own.entry(lunchId));
      await own.deleteMeal(dinner);
      const afterDeletions = await settledCounts();
      expect(afterDeletions.totals).toMatchObject({ entries: 1, coded: 0, problems: 0 });
      expect(afterDeletions.entries.map((e) => e.mealType)).toEqual(['EXERCISE']);
    });

    it('follows a save kept on the device first, and repairs what a write left behind', async () => {
      const meals = participant.collection('meals');
      const write = participant.addOnDevice(
        meals,
        entry(base, mealOfType.BREAKFAST).toEntity().toDocument(),
      );
      await write.kept;
      await write.confirmed;
      const live = new StoreStudyDataSource(admin).summary();
      await firstValueFrom(
        live.pipe(
          filter((summary) => summary.overview.totals.entries === 1),
          timeout(10_000),
        ),
      );
      // Writes past the summaries: an entry saved, another's figures taken out, both by
      // the raw store, as a write whose summary did not get through leaves them.
      const raw = fixture.as('participant');
      await raw.add(
        meals,
        entry(base + HOUR, mealOfType.SNACK)
          .toEntity()
          .toDocument(),
      );
      const summaryRef = raw.doc(
        raw.collection(DAY_SUMMARIES),
        `${fixture.participantId}_${dayOf(base)}`,
      );
      const summary = (await raw.get(summaryRef)).data as DocumentData;
      await raw.runTransaction(async (transaction) => {
        await transaction.get(summaryRef);
        transaction.set(summaryRef, { ...summary, entries: {} });
      });
      await expect
        .poll(async () => (await pageCounts()).totals.entries, { timeout: 20_000 })
        .toBe(0);
      expect(await pageCounts()).not.toEqual(await wholeCounts());

      const repairs = new DaySummaryRepository(participant);
      expect(await repairs.repair(fixture.participantId)).toBe(true);
      expect((await settledCounts()).totals.entries).toBe(2);
      expect(await repairs.repair(fixture.participantId)).toBe(false);
    });
  });
}
