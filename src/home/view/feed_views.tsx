import { memo, useEffect, useState } from 'react';
import type { Meal } from '../../meals_repository/src/models/meal';
import { mealOfType } from '../../meals_repository/src/models/enums';
import { ExerciseCard } from '../../widgets/cards/exercise_card';
import { MealCard } from '../../widgets/cards/meal_card';
import { useAppLocalizations } from '../../state_container';
import { useWindowSize, type WindowSize } from '../../widgets/window_size';
import { useEntryOpener, type EntryOpener } from './entry_opener';

/** The shortest screen side from which the feed is a grid. */
export const TABLET_SHORTEST_SIDE = 768;

/** The feed's layout for a screen: a list on phones, a grid of 3 or 4 columns on tablets. */
export function feedLayout({
  width,
  height,
}: WindowSize): { grid: false } | { grid: true; columns: number } {
  if (Math.min(width, height) < TABLET_SHORTEST_SIDE) return { grid: false };
  return { grid: true, columns: width > height ? 4 : 3 };
}

/** Redrawn only for a new entry object (a new decoding), never compared by value. */
const FeedEntry = memo(function FeedEntry({ meal, onOpen }: { meal: Meal; onOpen: EntryOpener }) {
  return meal.mealType === mealOfType.EXERCISE ? (
    <ExerciseCard meal={meal} onOpen={onOpen} />
  ) : (
    <MealCard meal={meal} onOpen={onOpen} />
  );
});

const keyOf = (meal: Meal, index: number) => meal.referenceId ?? `entry-${index}`;

/** Cards drawn in the first frame: more than a tablet screen holds. */
export const FIRST_CARDS = 24;
const CARDS_PER_STEP = 60;

/**
 * How many of `total` cards to draw: a screenful at once, the rest a step per frame, so a
 * long feed shows its first screen as fast as a short one.
 */
function useDrawnCount(total: number): number {
  const [drawn, setDrawn] = useState(FIRST_CARDS);
  useEffect(() => {
    if (drawn >= total) return;
    const frame = requestAnimationFrame(() => setDrawn((n) => n + CARDS_PER_STEP));
    return () => cancelAnimationFrame(frame);
  }, [drawn, total]);
  return Math.min(drawn, total);
}

function FeedEntries({ meals }: { meals: readonly Meal[] }) {
  const drawn = useDrawnCount(meals.length);
  const onOpen = useEntryOpener();
  return meals
    .slice(0, drawn)
    .map((meal, index) => <FeedEntry key={keyOf(meal, index)} meal={meal} onOpen={onOpen} />);
}

/** Every entry in order, one card per row. */
export function FeedListView({ meals }: { meals: readonly Meal[] }) {
  return (
    <div className="tavi-feed-list" data-testid="feedListView">
      <FeedEntries meals={meals} />
    </div>
  );
}

/** Every entry in order, in a grid with 6 px between the cells. */
export function FeedGridView({ meals, columns }: { meals: readonly Meal[]; columns: number }) {
  return (
    <div
      className="tavi-feed-grid"
      data-testid="feedGridView"
      data-columns={columns}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      <FeedEntries meals={meals} />
    </div>
  );
}

/** The list or the grid, by the screen's shortest side; follows rotation and resizing. */
export function Feed({ meals }: { meals: readonly Meal[] }) {
  const layout = feedLayout(useWindowSize());
  return layout.grid ? (
    <FeedGridView meals={meals} columns={layout.columns} />
  ) : (
    <FeedListView meals={meals} />
  );
}

/** The welcome text of an empty feed. */
export function EmptyState() {
  const texts = useAppLocalizations();
  return (
    <div className="tavi-empty-state" data-testid="emptyState">
      <h1 className="tavi-display-small">{texts.welcomeTitle}</h1>
      <p>{texts.welcomeMessage}</p>
    </div>
  );
}
