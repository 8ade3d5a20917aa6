import { useRef, type ReactNode } from 'react';
import { usePlatform } from '../../services/services_context';
import { useAppLocalizations } from '../../state_container';
import type { Meal } from '../../meals_repository/src/models/meal';
import type { AppLanguage, DateFormatter } from '../../platform/date_formatter';
import { openWithSharedElements } from '../shared_element';
import type { OutboxEntry } from './outbox_entry';
import { OutboxMark } from './outbox_mark';
import { FilesWaitingNote } from '../files_waiting_note';

const dateLines = new WeakMap<DateFormatter, Map<string, string>>();
const DATE_LINES_KEPT = 2000;

/** "MMMMd" + " - " + "Hm" of a date: "December 3 - 14:05"; kept, as a feed redraws often. */
export function cardDateLine(formatter: DateFormatter, date: Date, locale: AppLanguage): string {
  let lines = dateLines.get(formatter);
  if (!lines) dateLines.set(formatter, (lines = new Map()));
  const key = `${locale}|${date.getTime()}`;
  let line = lines.get(key);
  if (line === undefined) {
    line = `${formatter.format(date, 'MMMMd', locale)} - ${formatter.format(date, 'Hm', locale)}`;
    if (lines.size >= DATE_LINES_KEPT) lines.clear();
    lines.set(key, line);
  }
  return line;
}

export function useCardDateLine(meal: Meal): string {
  const { dateFormatter } = usePlatform();
  const { localeName } = useAppLocalizations();
  return meal.date ? cardDateLine(dateFormatter, meal.date.toDate(), localeName) : '';
}

/** The frame both entry cards share: title, description when there is one, date line. */
export function EntryCard(props: {
  meal: Meal;
  kind: 'meal' | 'exercise';
  title: ReactNode;
  /** Its files in the outbox, when some are not sent yet. */
  outbox?: OutboxEntry;
  /** A line under the date (an offer that does not open the entry). */
  footer?: ReactNode;
  /** Just saved from its form: marked for a moment. */
  marked?: boolean;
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
      className={props.marked ? 'tavi-feed-card tavi-feed-card-saved' : 'tavi-feed-card'}
      data-testid={props.kind === 'meal' ? 'mealCard' : 'exerciseCard'}
      data-reference-id={props.meal.referenceId ?? ''}
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') open();
      }}
    >
      {props.title}
      {props.outbox ? (
        <OutboxMark entry={props.outbox} />
      ) : (
        <FilesWaitingNote count={props.meal.filesWaiting} />
      )}
      {description ? (
        <div className="tavi-card-description" data-testid="cardDescription">
          {description}
        </div>
      ) : null}
      <div className="tavi-card-date" data-testid="cardDate">
        {dateLine}
      </div>
      {props.footer}
    </div>
  );
}
