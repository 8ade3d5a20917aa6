/*
 * Draws the read-only facts of an entry for the administrator: its type, time, description, heart
 * rate and the participant's own ingredient lines. The components keep no state; they turn props
 * into Ionic rows, taking texts from the app's localizations and the date formatter from the
 * platform services. `HrInfo` builds its rows from `HrEntry`, and `AdminSimpleIngredients` puts an
 * `OwnLineSuggestion` beside each line when suggestions are supplied. In that list everything is
 * matched by position, so the caller's indices must refer to the same order as `items`.
 */
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import {
  checkIcon,
  gaugeIcon,
  heartbeatIcon,
  utensilsIcon,
  wristWatchIcon,
} from '../../../widgets/icons';
import { HelperMethods } from '../../../helper_methods';
import { mealOfType, type hrOfType } from '../../../meals_repository/src/models/enums';
import type { SimpleItemised } from '../../../meals_repository/src/models/line_items';
import type { DateFormatter } from '../../../platform/date_formatter';
import type { Timestamp } from '../../../platform/timestamp';
import { usePlatform } from '../../../services/services_context';
import { useAppLocalizations } from '../../../state_container';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { IngredientsItem } from '../../models/ingredients_item';

/** "MMMMd" + " - " + "Hm" of an entry's time, in local time. */
export function entryDateLine(
  formatter: DateFormatter,
  date: Timestamp,
  texts: AppLocalizations,
): string {
  // Both halves are formatted from this one local date, so day and time cannot disagree around
  // midnight.
  const local = date.toDate();
  return `${formatter.format(local, 'MMMMd', texts.localeName)} - ${formatter.format(local, 'Hm', texts.localeName)}`;
}

/**
 * Only exercise gets the heartbeat icon; every other type falls to the utensils, including one
 * added to the enum later.
 */
export function DisplayMealType({ type }: { type: mealOfType }) {
  const texts = useAppLocalizations();
  return (
    <IonItem lines="none" data-testid="displayMealType">
      <IonIcon
        slot="start"
        color="tertiary"
        icon={type === mealOfType.EXERCISE ? heartbeatIcon : utensilsIcon}
      />
      <IonLabel className="tavi-large-title">
        <span>{HelperMethods.shwoMealType(texts, type)}</span>
      </IonLabel>
    </IonItem>
  );
}

export function DateOfMeal({ date }: { date: Timestamp }) {
  const texts = useAppLocalizations();
  const { dateFormatter } = usePlatform();
  return (
    <div className="tavi-date-of-meal" data-testid="dateOfMeal">
      {entryDateLine(dateFormatter, date, texts)}
    </div>
  );
}

export function MealDescription({ text }: { text: string }) {
  return (
    <div className="tavi-meal-description" data-testid="mealDescription">
      {text}
    </div>
  );
}

/**
 * The test id sits on the value alone, so its text can be read without the label.
 */
function HrEntry(props: { icon: string; label: string; value: string; testId: string }) {
  return (
    <IonItem lines="none" className="tavi-hr-entry">
      <IonIcon slot="start" color="tertiary" icon={props.icon} />
      <IonLabel>
        <h3>{props.label}</h3>
        <p className="tavi-hr-value" data-testid={props.testId}>
          {props.value}
        </p>
      </IonLabel>
    </IonItem>
  );
}

/** An exercise's maximum heart rate, how it was measured and the exertion level. */
export function HrInfo(props: { bpm: number; hrType: hrOfType; exertion: number }) {
  // The unit text follows the number directly and has to bring its own space: 172 becomes "172
  // s/min" in Icelandic. The exertion level is shown as number and label, so 7 reads "7 - Mjög
  // erfitt".
  const texts = useAppLocalizations();
  return (
    <div className="tavi-hr-info" data-testid="hrInfo">
      <HrEntry
        icon={heartbeatIcon}
        label={texts.maxHeartRate}
        value={`${props.bpm}${texts.coding.perMinute}`}
        testId="hrBpm"
      />
      <HrEntry
        icon={wristWatchIcon}
        label={texts.hrMeasurement}
        value={HelperMethods.typeOfHRMeasure(texts, props.hrType)}
        testId="hrType"
      />
      <HrEntry
        icon={gaugeIcon}
        label={texts.exertionTitle}
        value={`${props.exertion} - ${HelperMethods.exertionLevel(texts, props.exertion)}`}
        testId="hrExertion"
      />
    </div>
  );
}

/** Beside a participant's line: the row its text suggests, with its code. */
function OwnLineSuggestion({ item }: { item: IngredientsItem | null }) {
  // A null item means that no row was suggested: the text says so and `data-row` is empty.
  // Otherwise `data-row` carries the row's `id`, while the visible text shows its `itemKey`, so
  // the two must not be mixed up.
  const texts = useAppLocalizations();
  return (
    <div
      className="tavi-own-suggestion"
      data-testid="ownLineSuggestion"
      data-row={item === null ? '' : String(item.id)}
    >
      {item === null ? texts.noLineSuggestion : texts.lineSuggestion(item.itemLabel, item.itemKey)}
    </div>
  );
}

/**
 * The participant's own ingredient lines, with grams before and after, and beside each the
 * row its text suggests (when `suggested` is given); a line whose grams a coded line took is
 * marked taken, the one taken next is highlighted.
 */
export function AdminSimpleIngredients({
  items,
  taken = new Set(),
  next = null,
  suggested,
}: {
  items: readonly SimpleItemised[];
  /**
   * Positions in `items`, not ids. With 0 and 2 in the set, the first and third lines get the
   * check icon.
   */
  taken?: ReadonlySet<number>;
  /**
   * Position of the line to highlight; null equals no position, so nothing is highlighted.
   */
  next?: number | null;
  /**
   * Parallel to `items`. Leaving it out hides the suggestions altogether, while a null or absent
   * element shows the "no suggestion" text for that line.
   */
  suggested?: readonly (IngredientsItem | null)[];
}) {
  // Rows are keyed by position, which suits them as they hold no state of their own. Amounts of
  // 100 before and 20 after are shown as "100g / 20g".
  return (
    <IonList data-testid="adminSimpleIngredients">
      {items.map((item, i) => (
        <IonItem
          key={i}
          lines="none"
          className={i === next ? 'tavi-own-line tavi-own-line-next' : 'tavi-own-line'}
          data-next={String(i === next)}
          data-taken={String(taken.has(i))}
        >
          {taken.has(i) ? (
            <IonIcon slot="start" icon={checkIcon} color="tertiary" aria-hidden="true" />
          ) : null}
          <IonLabel>
            <span>{item.description}</span>
          </IonLabel>
          {suggested ? <OwnLineSuggestion item={suggested[i] ?? null} /> : null}
          <span slot="end">{`${item.amountBefore}g / ${item.amountAfter}g`}</span>
        </IonItem>
      ))}
    </IonList>
  );
}
