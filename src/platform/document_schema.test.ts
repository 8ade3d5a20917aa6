/*
 * Checks that the schema table, the enumerations, the entry writer and the access rules agree.
 * Entries are built through `Meal`, turned into stored documents and handed to `checkWrite` as a
 * before and after pair. Accepted writes come first; the refused ones then differ from them in a
 * single key, so a refusal points to that key.
 */
import { Timestamp } from './timestamp';
import { describe, expect, it } from 'vitest';
import {
  hrOfTypeMembers,
  mealOfTypeMembers,
  mealOfType,
} from '../meals_repository/src/models/enums';
import { Meal } from '../meals_repository/src/models/meal';
import { documentRef } from './document_store';
import { DOCUMENT_SCHEMA, HR_TYPES, MEAL_TYPES } from './document_schema.mjs';
import { AccessRules } from './local/access_rules';

const P = 'participantAAAAAAAAAAAAAAAAA';

describe('the stored forms the rules check', () => {
  // `toEqual` compares arrays in order, so reordering the members on one side fails here too.
  it('name the members of the enumerations exactly', () => {
    expect(MEAL_TYPES).toEqual([...mealOfTypeMembers]);
    expect(HR_TYPES).toEqual([...hrOfTypeMembers]);
  });

  it("take a new meal exactly as the app's writer stores it", () => {
    const template = Meal.fromRef(documentRef('meals', 'newMealAAAAAAAAAAAAA'), 'p1', P);
    const meal = new Meal({
      ...template,
      description: 'Skyr',
      imageId: 'newMealAAAAAAAAAAAAA',
      mealType: mealOfType.BREAKFAST,
    });
    const document = meal.toEntity().toDocument();
    // Who coded and when are written by a coding save only.
    const coderKeys = ['codedBy', 'codedAt'];
    // Sorting leaves only the set of keys to compare: a field added to the table but not to the
    // writer fails, and so does the reverse.
    expect(Object.keys(document).sort()).toEqual(
      Object.keys(DOCUMENT_SCHEMA.meals.fields)
        .filter((key) => !coderKeys.includes(key))
        .sort(),
    );
    // P is signed in and the administrator list is empty. The e-mail's part before "@", "p1",
    // matches the `user` given to `Meal.fromRef`.
    const rules = new AccessRules(() => P, [], {
      emailOf: () => 'p1@example.org',
      fileFolder: (uid) => `http://app.test/__local_files__/user/${uid}/`,
    });
    // `undefined` as the document before makes this a creation.
    expect(() => rules.checkWrite('meals', 'x', undefined, document)).not.toThrow();
    const photo = `http://app.test/__local_files__/user/${P}/newMealAAAAAAAAAAAAA_1.jpg?token=t`;
    const edited = { ...document, description: 'Skyr og ber', imageURL: photo };
    expect(() => rules.checkWrite('meals', 'x', document, edited)).not.toThrow();
    const signedByOther = { ...edited, user: 'p2' };
    expect(() => rules.checkWrite('meals', 'x', edited, signedByOther)).toThrow();
  });

  it("take a coding save with the administrator's own user name and a time not ahead", () => {
    const template = Meal.fromRef(documentRef('meals', 'codedMealAAAAAAAAAAA'), 'p1', P);
    const stored = new Meal({
      ...template,
      description: 'Skyr',
      imageId: 'x',
      mealType: mealOfType.LUNCH,
    })
      .toEntity()
      .toDocument();
    const rules = new AccessRules(() => 'admin', ['admin'], {
      emailOf: () => 'admin1@example.org',
      fileFolder: (uid) => `http://app.test/__local_files__/user/${uid}/`,
    });
    // `doneEditing` belongs to the coding, so changing it requires both stamp keys in the same
    // write.
    const coded = (codedBy: string, codedAt: Timestamp) => ({
      ...stored,
      doneEditing: true,
      codedBy,
      codedAt,
    });
    const now = Timestamp.now();
    // The store's time of the write is `now`.
    const write = (after: typeof stored) => () =>
      rules.checkWrite('meals', 'x', stored, after, now);
    expect(write(coded('admin1', now))).not.toThrow();
    expect(write(coded('admin2', now))).toThrow();
    // 3,600,000 ms is one hour, well past the five minutes of `CLOCK_ALLOWANCE_MS`.
    const later = Timestamp.fromMillis(now.toMillis() + 3_600_000);
    expect(write(coded('admin1', later))).toThrow();
  });
});
