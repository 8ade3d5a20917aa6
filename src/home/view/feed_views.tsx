import { useCallback } from 'react';
import { useMachineState } from '../../bloc/hooks';
import type { Meal } from '../../meals_repository/src/models/meal';
import { entryKey, ParticipantEntryCard } from '../../widgets/cards/participant_entry_card';
import { useAppLocalizations } from '../../state_container';
import { useWindowSize, type WindowSize } from '../../widgets/window_size';
import { WindowedGrid, type WindowedGridProps } from '../../widgets/windowed_grid';
import { useEntryOpener } from '../../entry_form/entry_opener';
import { SavedEntryMark } from '../src/saved_entry_mark';
import { SavedEntryMarkScope } from './saved_entry_mark_scope';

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

/**
 * The cards of the entries near the viewport, each redrawn only when its entry changes; the
 * entry a form has just saved is brought into view and marked for a moment.
 */
function FeedEntries({
  meals,
  ...grid
}: { meals: readonly Meal[] } & Omit<
  WindowedGridProps<Meal>,
  'items' | 'keyOf' | 'renderItem' | 'reveal'
>) {
  const mark = SavedEntryMarkScope.use();
  const onOpen = useEntryOpener(useCallback((entryId) => mark.saved(entryId), [mark]));
  const saved = useMachineState(mark);
  const index =
    saved.entryId === null ? -1 : meals.findIndex((meal) => SavedEntryMark.isMarked(saved, meal));
  const marked = index < 0 ? null : (meals[index] as Meal);
  return (
    <WindowedGrid
      items={meals}
      keyOf={entryKey}
      renderItem={(meal) => (
        <ParticipantEntryCard meal={meal} onOpen={onOpen} marked={meal === marked} />
      )}
      reveal={
        marked === null
          ? null
          : { key: entryKey(marked, index), onShown: () => mark.shown(saved.serial) }
      }
      {...grid}
    />
  );
}

/** Every entry in order, one card per row. */
export function FeedListView({ meals }: { meals: readonly Meal[] }) {
  return (
    <FeedEntries
      meals={meals}
      columns={1}
      className="tavi-feed-list"
      testId="feedListView"
      estimatedRowHeight={200}
    />
  );
}

/** Every entry in order, in a grid with 6 px between the cells. */
export function FeedGridView({ meals, columns }: { meals: readonly Meal[]; columns: number }) {
  return (
    <FeedEntries
      meals={meals}
      columns={columns}
      className="tavi-feed-grid"
      testId="feedGridView"
      estimatedRowHeight={220}
      columnsAttribute={columns}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    />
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
