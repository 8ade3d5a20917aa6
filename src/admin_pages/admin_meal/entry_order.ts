import type { Meal } from '../../meals_repository/src/models/meal';

/** The order the coding form moves through with "Vista - næsta". */
export interface EntryOrder {
  /**
   * The id of the entry after `meal` among those the timeline shows, reading more of the
   * timeline when it has not been read that far; null after the last one.
   */
  nextAfter(meal: Meal): Promise<string | null>;
}
