import { describe, expect, it } from 'vitest';
import { AccessRules } from '../../platform/local/access_rules';
import { LocalDocumentStore } from '../../platform/local/local_document_store';
import { sampleMeal } from '../test/fixtures';
import { MealEncodeError } from './errors';
import { FirebaseMealsRepository } from './firebase_meals_repository';
import { CODING_FIELDS } from './meals_repository';
import { SupportImage } from './models/line_items';
import type { Meal } from './models/meal';

let count = 0;

describe('FirebaseMealsRepository writes', () => {
  it.each<[string, Meal]>([
    ['no description', sampleMeal({ description: null })],
    ['no image id', sampleMeal({ imageId: null })],
    ['no meal type', sampleMeal({ mealType: null })],
    ['no coded lines list', sampleMeal({ itemisedAfter: null })],
    [
      'a support image without thumbnail',
      sampleMeal({ supportImages: [new SupportImage('u', null, 'i')] }),
    ],
  ])('writes nothing for an entry with %s', async (_name, meal) => {
    const store = await LocalDocumentStore.open(
      new AccessRules(() => 'admin', ['admin']),
      `repo-${++count}`,
    );
    const repository = new FirebaseMealsRepository(store, () => undefined);
    await expect(repository.addNewMeal(meal)).rejects.toBeInstanceOf(MealEncodeError);
    const ref = await store.add(store.collection('meals'), { userId: meal.userId, marker: 1 });
    await expect(
      repository.updateMeal(meal.copyWith({ referenceId: ref.id })),
    ).rejects.toBeInstanceOf(MealEncodeError);
    expect((await store.get(ref)).data).toEqual({ userId: meal.userId, marker: 1 });
    const all = await store.query({
      collection: store.collection('meals'),
      where: { fieldPath: 'userId', value: meal.userId },
      orderByDescending: 'userId',
    });
    expect(all).toHaveLength(1);
    await store.close();
  });

  it('updates the document of the entry with all 27 keys, and fails for a missing one', async () => {
    const store = await LocalDocumentStore.open(
      new AccessRules(() => 'admin', ['admin']),
      `repo-${++count}`,
    );
    const repository = new FirebaseMealsRepository(store, () => undefined);
    const ref = await store.add(store.collection('meals'), { userId: 'u', extra: true });
    await repository.updateMeal(sampleMeal({ referenceId: ref.id, userId: 'u' }));
    const data = (await store.get(ref)).data!;
    expect(data.referenceId).toBe(ref.id);
    expect(Object.keys(data)).toHaveLength(28);
    await expect(
      repository.updateMeal(sampleMeal({ referenceId: 'missing' })),
    ).rejects.toMatchObject({ code: 'not-found' });
    await store.close();
  });

  it('writes only the chosen fields, keeping a concurrent change of the others', async () => {
    const store = await LocalDocumentStore.open(
      new AccessRules(() => 'admin', ['admin']),
      `repo-${++count}`,
    );
    const repository = new FirebaseMealsRepository(store, () => undefined);
    const ref = await store.add(store.collection('meals'), { userId: 'u' });
    await repository.updateMeal(sampleMeal({ referenceId: ref.id, userId: 'u', description: 'a' }));
    // Someone else changed the description meanwhile; the coding save must not undo it.
    await store.update(ref, { description: 'changed elsewhere' });
    const coded = sampleMeal({ referenceId: ref.id, userId: 'u', description: 'a' }).copyWith({
      adminNote: 'note',
      doneEditing: true,
    });
    await repository.updateMealFields(coded, CODING_FIELDS);
    const data = (await store.get(ref)).data!;
    expect(data).toMatchObject({
      description: 'changed elsewhere',
      adminNote: 'note',
      doneEditing: true,
    });
    await store.close();
  });
});
