import { IonButton } from '@ionic/react';
import { HelperMethods } from '../../../helper_methods';
import type { Itemised } from '../../../meals_repository/src/models/line_items';
import type { Meal } from '../../../meals_repository/src/models/meal';
import { usePlatform } from '../../../services/services_context';
import { useAppLocalizations } from '../../../state_container';

/** What the form does about another coding stored since it opened. */
export interface CodingConflictActions {
  /** Puts the stored coding into the form in place of the form's own. */
  readonly takeTheirs: () => void;
  /** Held-back save: saves the form's coding over the stored one, on purpose. */
  readonly saveMineOver: (() => void) | null;
  /** Seen while no save was made: the form goes on with its own coding. */
  readonly keepMine: (() => void) | null;
}

/**
 * Another coding of the entry, stored since the form opened: who saved it and when, its
 * lines, and the choice between taking it and keeping (or saving) the form's own.
 */
export function CodingConflict({ stored, ...actions }: { stored: Meal } & CodingConflictActions) {
  const texts = useAppLocalizations();
  const { dateFormatter } = usePlatform();
  const at =
    stored.codedAt === null
      ? null
      : HelperMethods.formatDateTime(dateFormatter, stored.codedAt.toDate(), texts.localeName);
  return (
    <div className="tavi-coding-conflict" role="alert" data-testid="codingConflict">
      <div data-testid="codingConflictText">
        {texts.codingChanged(stored.codedBy, at)}
        {actions.saveMineOver ? ` ${texts.codingChangedNotSaved}` : ''}
      </div>
      <div className="tavi-halves">
        <TheirLines
          side={texts.coding.before}
          lines={stored.itemisedBefore ?? []}
          testId="theirBefore"
        />
        <TheirLines
          side={texts.coding.after}
          lines={stored.itemisedAfter ?? []}
          testId="theirAfter"
        />
      </div>
      {stored.adminNote ? <div data-testid="theirNote">{stored.adminNote}</div> : null}
      <div className="tavi-halves">
        <IonButton color="tertiary" data-testid="takeTheirCoding" onClick={actions.takeTheirs}>
          {texts.takeTheirCoding}
        </IonButton>
        {actions.saveMineOver ? (
          <IonButton color="light" data-testid="saveMineOver" onClick={actions.saveMineOver}>
            {texts.saveMineOver}
          </IonButton>
        ) : null}
        {actions.keepMine ? (
          <IonButton color="light" data-testid="keepMine" onClick={actions.keepMine}>
            {texts.keepMine}
          </IonButton>
        ) : null}
      </div>
    </div>
  );
}

export function TheirLines(props: { side: string; lines: readonly Itemised[]; testId: string }) {
  const texts = useAppLocalizations();
  return (
    <div data-testid={props.testId}>
      <strong>{props.side}</strong>
      {props.lines.length === 0 ? (
        <div>{texts.noCodedLines}</div>
      ) : (
        <ul className="tavi-their-lines">
          {props.lines.map((line, i) => (
            <li key={i}>{`${line.desc ?? String(line.code)}: ${line.amount ?? ''} g`}</li>
          ))}
        </ul>
      )}
    </div>
  );
}
