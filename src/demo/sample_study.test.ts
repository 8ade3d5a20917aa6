/*
 * Checks the planned sample study and the layout of meal photos as plain data, without drawing or
 * storing anything. The plans are built from a seed, a fixed today and three participants, and
 * then tested for rules that must hold for each entry: order of times, counts per day, amounts,
 * codings and notes. Bounds on counts stand where the seed decides the exact number, so a changed
 * order of random draws can move a plan towards them. The layout tests compare the same meal
 * before and after eating.
 */
import { describe, expect, it } from 'vitest';
import { compactDate } from '../platform/date_formatter';
import { hrOfType, mealOfType } from '../meals_repository/src/models/enums';
import { BREADS, CODING_NOTES, FOODS } from './foods';
import { AdminHelperFunctions } from '../admin_pages/models/admin_helper_functions';
import { layoutMealPhoto } from './photo_layout';
import {
  countPlan,
  lastDayOf,
  planSampleStudy,
  type PlannedEntry,
  type StudyPlan,
} from './sample_study';

const PARTICIPANTS = ['p1', 'p2', 'p3'];
/**
 * Months count from 0, so this is 19 December 2026 at 10:15, local time.
 */
const TODAY = new Date(2026, 11, 19, 10, 15);
const entriesOf = (plan: StudyPlan) => plan.participants.flatMap((p) => p.entries);
/**
 * Leaves out the calendar days but keeps hours and minutes, so that plans made for different days
 * can be compared. An entry without a coding keeps its empty value, which still tells coded from
 * uncoded entries.
 */
const withoutDates = (plan: StudyPlan) =>
  entriesOf(plan).map(({ date, dateEntered, dateEdited, coding, ...rest }) => ({
    ...rest,
    coding: coding && { ...coding, codedAt: null },
    at: [date, dateEntered, dateEdited].map((d) => [d.getHours(), d.getMinutes()]),
  }));

describe('the sample study plan', () => {
  it('is the same for the same seed, and another for another seed', () => {
    const plan = planSampleStudy(11, TODAY, PARTICIPANTS);
    // Builds the plan a second time from equal arguments, which would fail if planning kept state
    // between calls or read the clock.
    expect(planSampleStudy(11, TODAY, PARTICIPANTS)).toEqual(plan);
    expect(withoutDates(planSampleStudy(12, TODAY, PARTICIPANTS))).not.toEqual(withoutDates(plan));
  });

  it('follows today with its dates only, at the same wall-clock times across a change of clocks', () => {
    // The clocks go forward on 14 March 2027 in the tests' time zone.
    const later = new Date(2027, 2, 17, 8, 0);
    // The first participant's days run from 10 to 16 March, on both sides of the change of clocks.
    // Days counted as steps of 24 hours would move the times on one side by an hour, and the
    // comparison with the December plan would fail.
    const shifted = planSampleStudy(11, later, PARTICIPANTS);
    expect(withoutDates(shifted)).toEqual(withoutDates(planSampleStudy(11, TODAY, PARTICIPANTS)));
    const days = new Set(shifted.participants[0]!.entries.map((e) => compactDate(e.date)));
    // Sorted as text, which for year, month and day in fixed widths is also the order of time.
    expect([...days].sort()).toEqual([
      '20270310',
      '20270311',
      '20270312',
      '20270313',
      '20270314',
      '20270315',
      '20270316',
    ]);
  });

  it.each([7, 8, 9])(
    'gives every participant seven full days, ending days apart, last seen after them (seed %i)',
    (seed) => {
      const plan = planSampleStudy(seed, TODAY, PARTICIPANTS);
      expect(plan.participants.map((p) => p.name)).toEqual(PARTICIPANTS);
      const lastSeen: number[] = [];
      for (const [position, participant] of plan.participants.entries()) {
        const lastDay = lastDayOf(position);
        // Midnight at the end of the participant's last day. With a lastDay of 1 it is 19 December
        // 0:00; Date carries a day below 1 back into the month before.
        const dayAfter = new Date(2026, 11, 19 - lastDay + 1).getTime();
        const byDay = new Map<string, PlannedEntry[]>();
        for (const entry of participant.entries) {
          // Holds the order eaten, entered, edited, where neighbours may be equal. The edit must
          // still fall before the end of the last day and before the participant was last seen.
          expect(entry.date.getTime()).toBeLessThanOrEqual(entry.dateEntered.getTime());
          expect(entry.dateEntered.getTime()).toBeLessThanOrEqual(entry.dateEdited.getTime());
          expect(entry.dateEdited.getTime()).toBeLessThan(dayAfter);
          expect(entry.dateEdited.getTime()).toBeLessThan(participant.lastSeen.getTime());
          const day = compactDate(entry.date);
          // Entries are appended in plan order, which the check of each day's times below relies
          // on.
          byDay.set(day, [...(byDay.get(day) ?? []), entry]);
        }
        expect(byDay.size).toBe(7);
        expect([...byDay.keys()].sort().at(-1)).toBe(compactDate(new Date(2026, 11, 19 - lastDay)));
        for (const day of byDay.values()) {
          // Whatever is not an exercise counts as a meal; the rest of the day's entries are then
          // its exercises.
          const meals = day.filter((e) => e.mealType !== mealOfType.EXERCISE);
          expect(meals.length).toBeGreaterThanOrEqual(3);
          expect(meals.length).toBeLessThanOrEqual(5);
          // A set as large as the list means that no meal type occurs twice in a day.
          expect(new Set(meals.map((m) => m.mealType)).size).toBe(meals.length);
          expect(day.length - meals.length).toBeGreaterThanOrEqual(1);
          expect(day.length - meals.length).toBeLessThanOrEqual(2);
          // The sort works on a fresh array of times, so it leaves the plan alone. It needs the
          // numeric comparison, as the default sort compares numbers as text.
          expect(day.map((e) => e.date.getTime())).toEqual(
            day.map((e) => e.date.getTime()).sort((a, b) => a - b),
          );
        }
        expect(participant.lastSeen.getTime()).toBeLessThan(TODAY.getTime());
        lastSeen.push(participant.lastSeen.getTime());
      }
      expect([...plan.participants[0]!.entries.map((e) => compactDate(e.date))].sort()[0]).toBe(
        '20261212',
      );
      // Each participant was last seen at least a day and a half before the one before.
      for (let i = 1; i < lastSeen.length; i++) {
        expect(lastSeen[i - 1]! - lastSeen[i]!).toBeGreaterThan(36 * 3_600_000);
      }
      expect(new Set(entriesOf(plan).map((e) => e.mealType)).size).toBeGreaterThanOrEqual(8);
    },
  );

  it('has meals with photos and ingredient lines, and exercises with their heart rate', () => {
    const entries = entriesOf(planSampleStudy(7, TODAY, PARTICIPANTS));
    for (const entry of entries) {
      expect(entry.description.length).toBeGreaterThan(0);
      if (entry.mealType === mealOfType.EXERCISE) {
        expect(entry.photoSeed).toBeNull();
        expect(entry.afterPhoto).toBe(false);
        expect(entry.unlisted).toBeNull();
        expect(entry.lines).toEqual([]);
        expect(entry.extraImages.every((i) => i.kind === 'watch')).toBe(true);
        // The assertion is for the compiler only; an exercise entry without its exercise would
        // fail here on unpacking null.
        const { duration, exertion, bpm, hrType } = entry.exercise!;
        expect(duration).toBeGreaterThan(0);
        expect(exertion).toBeGreaterThanOrEqual(0);
        expect(exertion).toBeLessThanOrEqual(10);
        // Works both ways: a rate of 0 needs the type select, and select needs a rate of 0.
        expect(bpm === 0).toBe(hrType === hrOfType.select);
      } else {
        expect(entry.photoSeed).not.toBeNull();
        expect(entry.exercise).toBeNull();
        expect(entry.lines.length).toBeGreaterThan(0);
        for (const line of entry.lines) {
          expect(line.before).toBeGreaterThan(0);
          expect(line.after).toBeGreaterThanOrEqual(0);
          // Strictly less, so something was eaten of each line, and its share after eating is
          // below 1.
          expect(line.after).toBeLessThan(line.before);
        }
      }
    }
    expect(entries.filter((e) => e.extraImages.length > 0).length).toBeGreaterThan(5);
    expect(entries.some((e) => e.extraImages.length === 2)).toBe(true);
    // Now and then a meal without its photo after eating, or with a food it does not list.
    const meals = entries.filter((e) => e.mealType !== mealOfType.EXERCISE);
    // Some meals must lack the photo after eating, but fewer than a quarter of them.
    const withoutAfter = meals.filter((e) => !e.afterPhoto).length;
    expect(withoutAfter).toBeGreaterThan(3);
    expect(withoutAfter).toBeLessThan(meals.length / 4);
    expect(meals.some((e) => e.unlisted?.food === FOODS.butter)).toBe(true);
    // A food kept as unlisted must not stand among the entry's own lines as well.
    for (const meal of meals.filter((e) => e.unlisted)) {
      expect(meal.lines.map((l) => l.food)).not.toContain(meal.unlisted!.food);
    }
  });

  it('has about a third of the entries coded, on both sides, some with notes, some done', () => {
    const plan = planSampleStudy(7, TODAY, PARTICIPANTS);
    const { entries, coded } = countPlan(plan);
    // The bounds leave room around a third, since the seed decides which entries are coded.
    expect(coded / entries).toBeGreaterThan(0.25);
    expect(coded / entries).toBeLessThan(0.42);
    // Drops the uncoded entries and pairs the others with a coding that the compiler knows is
    // there.
    const codings = entriesOf(plan).flatMap((e) =>
      e.coding ? [{ entry: e, coding: e.coding }] : [],
    );
    for (const { entry, coding } of codings) {
      expect(entry.mealType).not.toBe(mealOfType.EXERCISE);
      // Coded a day or two after the entry, before the seeding.
      expect(coding.codedAt.getTime()).toBeGreaterThan(entry.dateEdited.getTime());
      expect(coding.codedAt.getTime()).toBeLessThan(TODAY.getTime());
      // The coder's rows follow the entry's lines in order, with the unlisted food, if there is
      // one, at the end. The side after eating repeats the same rows, so the two sides can be
      // matched by position.
      expect(coding.before.map((l) => l.catalogueId)).toEqual(
        [...entry.lines, ...(entry.unlisted ? [entry.unlisted] : [])].map(
          (l) => l.food.catalogueId,
        ),
      );
      expect(coding.after.map((l) => l.catalogueId)).toEqual(
        coding.before.map((l) => l.catalogueId),
      );
      // Amounts are text made of digits only: '120' passes, while '12.5', '-3' and an empty text
      // fail.
      expect([...coding.before, ...coding.after].every((l) => /^\d+$/.test(l.amount))).toBe(true);
    }
    const notes = codings.filter((c) => c.coding.note !== '').length;
    const done = codings.filter((c) => c.coding.done).length;
    // Each pair of bounds asks for a mixture: at least one coding with a note and one without, one
    // done and one not.
    expect(notes).toBeGreaterThan(0);
    expect(notes).toBeLessThan(codings.length);
    expect(done).toBeGreaterThan(0);
    expect(done).toBeLessThan(codings.length);
  });

  it('gives each coding a note that fits its meal, when it has one', () => {
    // Maps the text of each note to the condition its meal must meet. A new note needs an entry
    // here, or the test fails as soon as a plan uses it.
    const fits: Record<string, (entry: PlannedEntry) => boolean> = {
      [CODING_NOTES.estimated]: (e) => e.afterPhoto && !e.unlisted,
      [CODING_NOTES.blurryAfter]: (e) => e.afterPhoto && e.lines.some((l) => l.after > 0),
      [CODING_NOTES.breadKind]: (e) => e.lines.some((l) => BREADS.includes(l.food)),
      [CODING_NOTES.unlistedButter]: (e) => e.unlisted?.food === FOODS.butter,
      // Without an unlisted food the chain gives undefined, which is not 'drink', so the note does
      // not fit.
      [CODING_NOTES.unlistedDrink]: (e) => e.unlisted?.food.shape === 'drink',
      [CODING_NOTES.noAfterPhoto]: (e) => !e.afterPhoto && !e.unlisted,
    };
    const seen = new Set<string>();
    for (const seed of [7, 8, 9]) {
      for (const entry of entriesOf(planSampleStudy(seed, TODAY, PARTICIPANTS))) {
        const note = entry.coding?.note ?? '';
        if (note === '') continue;
        // Checked before the call below, so an unknown note is reported by its text and not as a
        // call of undefined.
        expect(Object.keys(fits)).toContain(note);
        expect(fits[note]!(entry), `${entry.key}: ${note}`).toBe(true);
        seen.add(note);
      }
    }
    // Over the three seeds at least five of the six notes must turn up, which keeps the checks
    // above from passing for want of notes.
    expect(seen.size).toBeGreaterThanOrEqual(5);
  });

  it('codes only with rows the catalogue has', async () => {
    // Ids are matched strictly, so a food's catalogueId must have the same type as the row's id,
    // not just look the same.
    const ids = new Set((await AdminHelperFunctions.getIngredientList()).map((row) => row.id));
    for (const food of Object.values(FOODS)) expect(ids).toContain(food.catalogueId);
  });
});

describe('the layout of a meal photo', () => {
  const lines = [
    { food: FOODS.haddock, before: 200, after: 50 },
    { food: FOODS.potatoes, before: 180, after: 0 },
    { food: FOODS.milk, before: 250, after: 100 },
  ];

  it('shows the same plate after eating, with each food shrunk to what was left', () => {
    const before = layoutMealPhoto(lines, 42, 'before');
    // The shares to expect are 50 / 200 = 0.25 for the haddock, 0 / 180 = 0 for the potatoes and
    // 100 / 250 = 0.4 for the milk.
    const after = layoutMealPhoto(lines, 42, 'after');
    expect(after.plate).toEqual(before.plate);
    // The food's seed is compared too, because it decides the irregularities that both photos must
    // share.
    expect(after.foods.map((f) => [f.x, f.y, f.radius, f.seed])).toEqual(
      before.foods.map((f) => [f.x, f.y, f.radius, f.seed]),
    );
    expect(before.foods.map((f) => f.share)).toEqual([1, 1, 1]);
    // On the plate first, the drink beside it.
    expect(after.foods.map((f) => [f.shape, f.share])).toEqual([
      ['fillet', 0.25],
      ['pieces', 0],
      ['drink', 0.4],
    ]);
  });

  it('draws the heavier serving larger', () => {
    const meal = [
      { food: FOODS.haddock, before: 150, after: 0 },
      { food: FOODS.potatoes, before: 150, after: 0 },
      { food: FOODS.broccoli, before: 50, after: 0 },
    ];
    // The plate's radius is 172.8. At 150 of 350 the fish and the potatoes would exceed the cap of
    // 0.42 of it, so both get about 72.6; the broccoli, at 50 of 350, gets about 47, which is
    // under 80% of that.
    const [fish, potatoes, broccoli] = layoutMealPhoto(meal, 42, 'before').foods;
    expect(fish!.radius).toBe(potatoes!.radius);
    expect(broccoli!.radius).toBeLessThan(fish!.radius * 0.8);
  });
});
