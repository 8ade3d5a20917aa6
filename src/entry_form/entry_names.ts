import { userNameOf } from '../helper_methods/user_name';
import { compactDate } from '../platform/date_formatter';
import type { Meal } from '../meals_repository/src/models/meal';

/** The base name of the entry's photos: its image id, or for a new entry its document id. */
export function entryImageId(meal: Meal): string {
  return meal.imageId ? meal.imageId : (meal.referenceId ?? '');
}

/** A photo's base name in storage: the entry's image id and its slot (1 before, 2 after). */
export function photoName(imageId: string, slot: 1 | 2): string {
  return `${imageId}_${slot}`;
}

/** The storage folder of the entry's participant. */
export function entryFolder(meal: Meal): string {
  return `user/${meal.userId ?? ''}`;
}

/** An extra image's base name: the picked file's name less its last four characters. */
export function supportImageBaseName(fileName: string): string {
  return fileName.slice(0, Math.max(0, fileName.length - 4));
}

/** The user name stored with an entry: the account's e-mail up to its first "@". */
export function entryUserName(user: string | null): string {
  return userNameOf(user);
}

/** The entry's calendar day in local time, "yyyyMMdd". */
export function dayKey(date: Date): string {
  return compactDate(date);
}
