import { useRef, type ReactNode } from 'react';
import { usePlatform } from '../../services/services_context';
import { useAppLocalizations } from '../../state_container';
import type { Meal } from '../../meals_repository/src/models/meal';
import { openWithSharedElements } from '../shared_element';

/** "MMMMd" + " - " + "Hm" of the entry's date: "December 3 - 14:05". */
export function useCardDateLine(meal: Meal): string {
  const { dateFormatter } = usePlatform();
  const { localeName } = useAppLocalizations();
  if (!meal.date) return '';
  const date = meal.date.toDate();
  return `${dateFormatter.format(date, 'MMMMd', localeName)} - ${dateFormatter.format(date, 'Hm', localeName)}`;
}

/** The frame both entry cards share: title, description when there is one, date line. */
export function EntryCard(props: {
  meal: Meal;
  kind: 'meal' | 'exercise';
  title: ReactNode;
  onOpen: () => Promise<void>;
}) {
  const card = useRef<HTMLDivElement>(null);
  const dateLine = useCardDateLine(props.meal);
  const { description } = props.meal;
  const open = () => void openWithSharedElements(card.current, props.onOpen);
  return (
    // A plain element rather than ion-card: a feed holds hundreds of them.
    <div
      ref={card}
      role="button"
      tabIndex={0}
      className="tavi-feed-card"
      data-testid={props.kind === 'meal' ? 'mealCard' : 'exerciseCard'}
      data-reference-id={props.meal.referenceId ?? ''}
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') open();
      }}
    >
      {props.title}
      {description ? (
        <div className="tavi-card-description" data-testid="cardDescription">
          {description}
        </div>
      ) : null}
      <div className="tavi-card-date" data-testid="cardDate">
        {dateLine}
      </div>
    </div>
  );
}
