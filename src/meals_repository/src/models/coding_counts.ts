/** How far the coding of a set of entries has come. */
export interface CodingCounts {
  readonly meals: number;
  readonly exercises: number;
  /** Entries whose coding is finished (`doneEditing`). */
  readonly coded: number;
  /** Entries with at least one coded line, finished or not. */
  readonly withLines: number;
  readonly entries: number;
  /** When the newest entry was saved (its first save, else when it was eaten); null: none. */
  readonly lastSavedMs: number | null;
}
