import type { AppUser } from '../../app_user_repository/app_user';

/** The orders of the administrator's home. */
export type DirectorySort =
  /** By user name, Z to A: the directory's own order. */
  | 'nameDescending'
  | 'nameAscending'
  /** Newest "last seen" first. */
  | 'lastEntry'
  /** Oldest "last seen" first. */
  | 'silentLongest'
  /** Most entries not marked done first. */
  | 'leftToCode';

export const DIRECTORY_SORTS: readonly DirectorySort[] = [
  'nameDescending',
  'nameAscending',
  'lastEntry',
  'silentLongest',
  'leftToCode',
];

/** How the administrator's home lists the participants. */
export interface DirectoryView {
  /** Part of a user name; "" lists everyone. */
  readonly search: string;
  readonly sort: DirectorySort;
  /** Only participants without an entry for the alerts' hours. */
  readonly silentOnly: boolean;
  /** Only participants with entries not marked done. */
  readonly notDoneOnly: boolean;
}

export const DEFAULT_DIRECTORY_VIEW: DirectoryView = {
  search: '',
  sort: 'nameDescending',
  silentOnly: false,
  notDoneOnly: false,
};

/**
 * The directory's own order with nothing left out: the home reads it a page at a time. Every
 * other view needs every record at once.
 */
export const isPagedView = (view: DirectoryView): boolean =>
  view.search.trim() === '' &&
  view.sort === 'nameDescending' &&
  !view.silentOnly &&
  !view.notDoneOnly;

/** Whether the view needs each participant's entries left to code, counted from the entries. */
export const needsEntriesLeft = (view: DirectoryView): boolean =>
  view.sort === 'leftToCode' || view.notDoneOnly;

/** Lower case, without accents: "Þóra" and "þora" match alike. */
export function foldedName(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

export interface DirectoryFacts {
  readonly nowMs: number;
  /** Hours without an entry after which a participant counts as silent. */
  readonly alertHours: number;
  /** Entries not marked done, by participant id: only those counted so far. */
  readonly entriesLeft: ReadonlyMap<string, number>;
}

const byNameDescending = (a: AppUser, b: AppUser) =>
  a.email < b.email ? 1 : a.email > b.email ? -1 : 0;

/**
 * The participants the view lists, in its order; ties keep the directory's order. A
 * participant whose entries are not counted yet is not listed by "entries not done" and
 * comes last in "most left to code".
 */
export function arrangeDirectory(
  records: readonly AppUser[],
  view: DirectoryView,
  facts: DirectoryFacts,
): AppUser[] {
  const wanted = foldedName(view.search.trim());
  const since = facts.nowMs - facts.alertHours * 3_600_000;
  const left = (user: AppUser) => facts.entriesLeft.get(user.referenceId);
  const listed = records.filter(
    (user) =>
      (wanted === '' || foldedName(user.email).includes(wanted)) &&
      (!view.silentOnly || user.lastSeen.toMillis() < since) &&
      (!view.notDoneOnly || (left(user) ?? 0) > 0),
  );
  const seen = (user: AppUser) => user.lastSeen.toMillis();
  const compare: Record<DirectorySort, (a: AppUser, b: AppUser) => number> = {
    nameDescending: byNameDescending,
    nameAscending: (a, b) => byNameDescending(b, a),
    lastEntry: (a, b) => seen(b) - seen(a),
    silentLongest: (a, b) => seen(a) - seen(b),
    leftToCode: (a, b) => (left(b) ?? -1) - (left(a) ?? -1),
  };
  const order = compare[view.sort];
  return listed.sort((a, b) => order(a, b) || byNameDescending(a, b));
}
