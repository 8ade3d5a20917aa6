import { useMemo, type ReactNode } from 'react';
import type { Meal } from '../../meals_repository/src/models/meal';
import { usePageStack } from '../../navigation/page_stack';
import { useCardDateLine } from '../../widgets/cards/entry_card';
import { HelperMethods } from '../../helper_methods';
import { usePlatform, useServices } from '../../services/services_context';
import { useSession } from '../../services/session';
import { userNameOf } from '../admin_meal/coding';
import { useAppLocalizations } from '../../state_container';
import { codedCounts, hasNote, mealAdminCardPhotos } from './timeline_values';
import { GridCardDescription } from '../../widgets/cards/grid_card_description';
import { ExerciseCardTitle, MealCardTitle } from '../../widgets/cards/card_title';
import { AdminMealPage } from '../admin_meal/admin_meal_page';
import { CardBottom } from '../admin_meal/widgets/card_bottom';
import type { EntryOrder } from '../admin_meal/entry_order';
import type { EntryCoding } from '../admin_meal/entry_coding';
import { FilesWaitingNote } from '../../widgets/files_waiting_note';
import type { GramsMedians } from '../study_data/flags/entry_flags';
import { FlagMarks } from './flag_marks';
import { mealFlags } from './timeline_flags';
import type { SecondCoding } from '../../meals_repository/src/second_codings';
import { blindEntry, secondEntryCoding } from '../admin_meal/second_coding';
import type { SecondCodingMark } from './second_coding_mark';

export interface AdminCardProps {
  readonly meal: Meal;
  /** The timeline's order, which "Vista - næsta" follows. */
  readonly order: EntryOrder;
  readonly coding: EntryCoding;
  /** The coding was saved on this device offline and is not sent yet. */
  readonly codingUnsent: boolean;
  /** The participant's user name, which the coding page's title shows. */
  readonly participantName: string;
  /** The study's medians per food the grams are judged by; null: the 2,000 g bound alone. */
  readonly medians: GramsMedians | null;
  /** Where the entry stands in blind double coding, and its second coding if any. */
  readonly secondCodingMark: SecondCodingMark;
  readonly secondCoding: SecondCoding | null;
}

/** The card's mark of blind double coding; "Second coding" opens the blind form. */
function SecondCodingLine(props: AdminCardProps) {
  const texts = useAppLocalizations();
  const stack = usePageStack();
  const { secondCodings } = useServices();
  const { user } = useSession();
  const { meal, secondCodingMark: mark, secondCoding } = props;
  if (mark === null) return null;
  const open = () =>
    void stack.pushRoute(
      AdminMealPage.route(
        blindEntry(meal, secondCoding),
        props.order,
        secondEntryCoding(secondCodings, meal),
        props.participantName,
        true,
      ),
    );
  const label =
    mark === 'done'
      ? texts.secondCodingDone
      : mark === 'byAnother'
        ? texts.secondCodingByAnother
        : texts.secondCodingWaiting;
  return (
    <div className="tavi-admin-card-coded" data-testid="secondCodingMark" data-mark={mark}>
      <span>{label}</span>
      {mark === 'waiting' ||
      (secondCoding?.settlement === null && secondCoding.codedBy === userNameOf(user.email)) ? (
        <button
          type="button"
          className="tavi-second-coding-open"
          data-testid="openSecondCoding"
          onClick={(event) => {
            event.stopPropagation();
            open();
          }}
          onKeyDown={(event) => event.stopPropagation()}
        >
          {texts.secondCodingOpen}
        </button>
      ) : null}
    </div>
  );
}

function AdminCard(props: AdminCardProps & { title: ReactNode; testId: string }) {
  const { meal } = props;
  const stack = usePageStack();
  const dateLine = useCardDateLine(meal);
  const open = () =>
    void stack.pushRoute(
      AdminMealPage.route(meal, props.order, props.coding, props.participantName),
    );
  const texts = useAppLocalizations();
  const { dateFormatter } = usePlatform();
  const coded = codedCounts(meal);
  const flags = useMemo(() => mealFlags(meal, props.medians), [meal, props.medians]);
  return (
    // A plain element rather than ion-card: a timeline holds a year of entries.
    <div
      role="button"
      tabIndex={0}
      className="tavi-admin-card"
      data-testid={props.testId}
      data-reference-id={meal.referenceId ?? ''}
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') open();
      }}
    >
      {props.title}
      <FilesWaitingNote count={meal.filesWaiting} />
      {meal.description ? <GridCardDescription description={meal.description} /> : null}
      {/* The free space above: the date line and the status row end the card. */}
      <div className="tavi-admin-card-space" />
      <div className="tavi-admin-card-coded" data-testid="cardCoded">
        {texts.codedLines(coded.before, coded.after)}
      </div>
      {meal.codedBy !== null && meal.codedAt !== null ? (
        <div className="tavi-admin-card-coded" data-testid="cardCoder">
          {`${meal.codedBy}, ${HelperMethods.formatDateTime(dateFormatter, meal.codedAt.toDate(), texts.localeName)}`}
        </div>
      ) : null}
      <FlagMarks flags={flags} ceilingOnly={props.medians === null} />
      <SecondCodingLine {...props} />
      {props.codingUnsent ? (
        <div className="tavi-outbox-mark" data-testid="codingUnsent" role="status">
          <span className="tavi-outbox-dot" aria-hidden="true" />
          <span>{texts.codingUnsent}</span>
        </div>
      ) : null}
      <div className="tavi-admin-card-date">{dateLine}</div>
      <CardBottom
        doneEditing={meal.doneEditing ?? false}
        hasNote={hasNote(meal)}
        hasSupportImages={(meal.supportImages ?? []).length > 0}
      />
    </div>
  );
}

/** A meal in the administrator's timeline: its coding status; a tap opens the coding form. */
export function MealAdminCard(props: AdminCardProps) {
  const title = <MealCardTitle meal={props.meal} photos={mealAdminCardPhotos(props.meal)} />;
  return <AdminCard {...props} title={title} testId="mealAdminCard" />;
}

/** An exercise in the administrator's timeline, coloured by exertion, one photo at most. */
export function ExerciseAdminCard(props: AdminCardProps) {
  const title = <ExerciseCardTitle meal={props.meal} />;
  return <AdminCard {...props} title={title} testId="exerciseAdminCard" />;
}
