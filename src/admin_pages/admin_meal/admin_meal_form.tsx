/*
 * Draws the form in which an administrator codes one entry, once the food catalogue is there. A
 * typed code, a picked search result or a suggestion goes through the coding lines hook, which
 * holds the lines, and is reported to the take-back hook so that it can be undone. Both save
 * buttons and the save shortcuts end in `saveWith`, which first takes in a code still in the
 * field, then writes, and leaves the form only if the save succeeded. When another coding has been
 * stored meanwhile, the form shows the conflict and lets the administrator choose.
 */
import { useRef, useState } from 'react';
import {
  IonButton,
  IonIcon,
  IonItem,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonToggle,
  useIonToast,
} from '@ionic/react';
import { addNoteIcon, noteIcon } from '../../widgets/icons';
import type { Meal } from '../../meals_repository/src/models/meal';
import { useAppLocalizations } from '../../state_container';
import { PlatformProgress } from '../../widgets/platform_widget';
import type { IngredientsItem } from '../models/ingredients_item';
import { useSession } from '../../services/session';
import { serverTime } from '../../platform/timestamp';
import { codePart, linesWithoutAmount, rowsWithCode, userNameOf } from './coding';
import { IngredientSearchField } from './search_field';
import { useCatalogue } from './use_catalogue';
import { codedLinesLimitMessage, codingLimitProblem } from './coding_limits';
import { useCodeField, useFocusOnOpen } from './use_code_field';
import {
  codeKeysTooltip,
  lineKeysTooltip,
  SHORTCUT_KEYS,
  useCodingShortcuts,
  type CodingShortcut,
} from './use_coding_keys';
import { useTakeBack } from './use_take_back';
import { useLineSuggestions } from './use_line_suggestions';
import { LineSuggestions } from './widgets/line_suggestions';
import { SharedCodeTaken } from './widgets/shared_code_taken';
import { useCodingLines } from './use_coding_lines';
import { useCodingSave } from './use_coding_save';
import { useStoredCoding } from './use_stored_coding';
import { useOthersCoding } from './use_others_coding';
import type { EntryCoding } from './entry_coding';
import { CodingConflict } from './widgets/coding_conflict';
import { CodingHistory } from './widgets/coding_history';
import { useCodingHistory } from './use_coding_history';
import type { CodingVersion } from '../../meals_repository/src/coding_history';
import { CodeChoices } from './widgets/code_choices';
import { ParticipantAmountsLine } from './widgets/participant_amounts_line';
import { useNextEntry } from './use_next_entry';
import type { EntryOrder } from './entry_order';
import { AdminNote } from './widgets/admin_note';
import { EntrySummary } from './widgets/entry_summary';
import { IngredientsList, TextFieldIngredientCode } from './widgets/ingredient_fields';

export interface AdminMealFormProps {
  /**
   * The done switch and the note take their starting values from this entry on the first draw
   * only, so showing another entry needs the form mounted anew.
   */
  readonly meal: Meal;
  /** The timeline's order, which "Vista - næsta" follows. */
  readonly order: EntryOrder;
  /** Writes the coding; a save that fails keeps the form open. */
  readonly coding: EntryCoding;
  /**
   * A second, blind coding (`coding` writes it beside the entry's first): the form shows no
   * other administrator's coding, history or presence, and goes to no next entry.
   */
  readonly secondCoding?: boolean;
}

/** What the page does when the form is done with an entry. */
interface FormExits {
  readonly onClose: () => void;
  /**
   * Called after a successful save, with the entry that followed this one when the save was asked
   * for.
   */
  readonly onNext: (next: Meal) => void;
  /** Opens the form anew on the entry as stored (another's coding taken). */
  readonly onReopen: (stored: Meal) => void;
}

/** The form with its catalogue copy, once the catalogue has been loaded. */
export function AdminMealForm(props: AdminMealFormProps & FormExits) {
  // Settles the catalogue's status before the inner form is mounted, so the hooks in there can
  // count on a loaded list and need no loading case of their own.
  const texts = useAppLocalizations();
  const catalogue = useCatalogue();
  if (catalogue.status === 'failed') {
    return (
      <div className="tavi-centred" data-testid="catalogueFailed">
        {texts.catalogueFailed}
      </div>
    );
  }
  if (catalogue.status === 'loading') {
    return (
      <div className="tavi-centred">
        <PlatformProgress />
      </div>
    );
  }
  return <CodingForm {...props} items={catalogue.items} />;
}

/** The text in a code field as it stands, or null while the field is not there. */
function typedText(field: HTMLIonInputElement | null): string | null {
  // Null and "" mean different things to the caller: null makes it fall back on the form's own
  // state, while "" says the field is there and empty, so nothing is waiting to be coded.
  if (!field) return null;
  const { value } = field;
  return value === null || value === undefined ? '' : String(value);
}

/** The layout: the entry on the left, its coding lines and the save buttons on the right. */
function CodingForm(props: AdminMealFormProps & FormExits & { items: IngredientsItem[] }) {
  const { meal, order, items } = props;
  // Left out means an ordinary coding. The hooks for the history and for the others' presence run
  // in a blind coding too, since React needs the same hooks at each draw; what they return is kept
  // off the screen instead.
  const blind = props.secondCoding === true;
  const texts = useAppLocalizations();
  const { coding } = texts;
  const { user } = useSession();
  const [doneEditing, setDoneEditing] = useState(meal.doneEditing ?? false);
  const [note, setNote] = useState(meal.adminNote ?? '');
  const [noteOpen, setNoteOpen] = useState(false);
  const [historyOpen, setHistoryOpen] = useState(false);
  // The number of the version last put into the form, or null if none was. It only feeds the line
  // that tells the administrator so.
  const [restored, setRestored] = useState<number | null>(null);
  const history = useCodingHistory(props.coding, meal.referenceId ?? '');
  const codingLines = useCodingLines(meal, items);
  const { lines, side, setSide, valid, codeField, searchField } = codingLines;
  const code = useCodeField(items);
  useFocusOnOpen(codeField);
  // Null when there is no entry to go on to, which turns off "save and next" as a button and as a
  // shortcut.
  const nextMeal = useNextEntry(order, meal);
  // Passed as a function, so it is called on the first draw only and its result is kept for as
  // long as the form is mounted.
  const [codedRows] = useState(() => props.coding.codedRows());
  // The code field's text coded nothing: it stays, marked, until it is changed.
  const [codeNotUnderstood, setCodeNotUnderstood] = useState(false);
  // Undoing needs both directions: a removed line is put back, and a line just added is removed
  // with its code returned to the field. This hook is therefore given the means for each, and is
  // told below of each line that is coded.
  const takeBack = useTakeBack({
    remove: codingLines.remove,
    putBack: codingLines.putBack,
    removeKey: codingLines.removeKey,
    restoreCode: code.restore,
    codeField,
  });
  // The choice among shared rows belongs to the code it was made for: keys typed faster than
  // the form draws may have changed the code since.
  const choiceFor = (text: string) => (codePart(text) === codePart(code.text) ? code.choice : 0);
  // The default choice is worked out when the call starts, before the field is cleared in the
  // body. Picking one of the shared rows passes its position instead, which then overrides the
  // default.
  const submitCode = (text: string, takeOwn: boolean, choice = choiceFor(text)) => {
    code.clear();
    const added = codingLines.addFromCode(text, choice, takeOwn);
    // A code that only one row carries leaves nothing to choose between, so null is passed on in
    // place of the text. If two rows carry it, the text and the choice go along.
    const shared = rowsWithCode(items, codePart(text)).length > 1;
    takeBack.coded(added, shared ? text : null, choice);
  };
  const suggestions = useLineSuggestions(meal.simpleItemised, items, codedRows, lines);
  /** Codes the participant's next line with a row it suggests (the one chosen unless `at`). */
  const codeSuggestion = (at?: number): boolean => {
    // The callback is given the participant's next line and the current lines at the time of the
    // call, so the pick does not rest on the lines of the last draw.
    const added = codingLines.addForNextLine((next, current) =>
      suggestions.pick(next.index, current, at),
    );
    // Nothing was added, so the suggestions stay as they are and the caller learns from false that
    // the key or click coded nothing.
    if (added === null) return false;
    suggestions.reset();
    // A suggestion was never typed, so there is no code text to hand over.
    takeBack.coded(added, null, 0);
    return true;
  };

  // `opened` is the entry a first save starts from; `conflict` holds another coding stored since,
  // if there is one.
  const { opened, conflict, showConflict, saving, keepMine } = useStoredCoding(meal, props.coding);
  const othersCoding = useOthersCoding(meal.referenceId ?? '');
  const [presentToast] = useIonToast();
  /** Marking an entry done with lines that have no amount is allowed, but never unnoticed. */
  const warnDoneWithoutAmount = (coded: Meal) => {
    const count = linesWithoutAmount({
      before: coded.itemisedBefore ?? [],
      after: coded.itemisedAfter ?? [],
    });
    // Warns only when this save is the one that marks the entry done. An entry that was done when
    // the form opened can be saved again without the message, as the line in the form shows the
    // count anyway.
    if (!coded.doneEditing || (meal.doneEditing ?? false) || count === 0) return;
    void presentToast({ message: texts.doneWithoutAmount(count), duration: 4000 });
  };
  const { save, saving: saveOnItsWay } = useCodingSave((stored) => showConflict(stored, true));
  const withoutAmount = linesWithoutAmount(lines);
  /**
   * Saves, with a code left in the code field coded first, then `andThen`. Held back by
   * another coding stored meanwhile, the same coding can be saved over it on purpose. A save
   * that changes no coding writes nothing: the entry keeps who coded it and when.
   */
  const saveWith = (done: boolean, andThen: () => void) => {
    // The field's own text: its last keys may not have reached the form's state yet when a
    // save key follows them at once.
    const pending = typedText(codeField.current) ?? code.text;
    // A code that Enter would not take is not saved past either: the form stays, marked.
    if (!codingLines.understood(pending)) {
      // Returning here means that nothing is written and the follow-up does not run. The focus
      // goes back to the field so that the code can be corrected at once.
      setCodeNotUnderstood(true);
      void codeField.current?.setFocus();
      return;
    }
    // With nothing pending this is the very same `lines` object, so the identity check on the next
    // line tells whether a code was taken in and the field has to be cleared.
    const coding = pending === '' ? lines : codingLines.withPendingCode(pending, code.choice);
    if (coding !== lines) code.clear();
    // Handed to the save as a function, with any broken limit beside the coding. It closes over
    // the lines, the note and the done state of this save.
    const draft = () => {
      const coded = codingLines.coded(
        done,
        note,
        { by: userNameOf(user.email), at: serverTime() },
        coding,
      );
      // When there is no coding to save, the empty result is passed on as it is, without checking
      // the limits.
      return coded && { coded, problem: codingLimitProblem(texts, coding, note) };
    };
    // `from` is the stored entry that the save builds on. Getting the same `meal` object back
    // means that nothing changed, so a resolved promise takes the place of the write. The warning
    // about amounts waits for the write to succeed, and `andThen` runs only when the save reports
    // success.
    const attempt = (from: Meal) =>
      void save(draft, (coded) =>
        coded === meal
          ? Promise.resolve()
          : saving(coded, props.coding.save(from, coded)).then(() => warnDoneWithoutAmount(coded)),
      ).then((saved) => saved && andThen());
    // Kept before the first try, because the conflict panel can need it as soon as that try is
    // held back.
    retry.current = attempt;
    // The first try starts from the entry as opened. A repeat over another's coding passes that
    // stored entry instead.
    attempt(opened);
  };
  // The last save's attempt, which "Vista mína yfir" makes again over the stored coding.
  const retry = useRef<((from: Meal) => void) | null>(null);
  // Null while no message about the limit is due; otherwise the text shown below the list.
  const atLineLimit = codedLinesLimitMessage(texts, lines);

  // The validity is checked here as well as on the button, because the keyboard shortcut calls
  // this directly and a disabled button does not stop it.
  const saveAndClose = () => {
    if (valid) saveWith(doneEditing, props.onClose);
  };
  // `done` can be passed in because a state change made just before the call is not visible in
  // this draw's `doneEditing`.
  const saveAndNext = (done = doneEditing) => {
    if (valid && nextMeal && !blind) saveWith(done, () => props.onNext(nextMeal));
  };
  const onShortcut = useCodingShortcuts({
    saveNext: () => saveAndNext(),
    saveClose: saveAndClose,
    // The updater form works from the latest value, so two quick presses cancel each other out
    // even if no draw came between them.
    toggleDone: () => setDoneEditing((done) => !done),
    doneNext: () => {
      // Checked before the switch is touched: without a next entry the shortcut must not leave the
      // entry marked done and unsaved.
      if (!valid || !nextMeal || blind) return;
      setDoneEditing(true);
      // True is passed outright, since `doneEditing` still has its old value until the next draw.
      saveAndNext(true);
    },
  });
  /** A version's coding put into the form in place of its own; a save stores it anew. */
  const restore = (version: CodingVersion) => {
    // Only the coding that the version ended with is used. Nothing is stored here; the form is
    // filled and the administrator still has to save.
    const { after } = version;
    // The spreads make new arrays, so the lists handed to the form are not the ones held by the
    // history.
    codingLines.restore(
      meal.copyWith({
        itemisedBefore: [...after.itemisedBefore],
        itemisedAfter: [...after.itemisedAfter],
      }),
    );
    // The note and the done mark belong to the version as much as its lines do, so they are
    // replaced together.
    setNote(after.adminNote);
    setDoneEditing(after.doneEditing);
    setRestored(version.version);
    setHistoryOpen(false);
  };
  const tooltip = (shortcut: CodingShortcut) => `${texts.shortcut}: ${SHORTCUT_KEYS[shortcut]}`;

  return (
    <div
      className="tavi-coding"
      data-testid="adminMealForm"
      onKeyDown={(event) => {
        // Keys pressed in the fields bubble up to here. The take-back handler sees each one first,
        // and the save shortcuts are tried after it.
        takeBack.onKeyDown(event);
        onShortcut(event);
      }}
    >
      <EntrySummary
        meal={meal}
        participantNext={codingLines.participantNext}
        lines={lines}
        suggested={suggestions.shown}
      />
      <div className="tavi-coding-right">
        <div className="tavi-code-row">
          <div className="tavi-code-cell">
            <TextFieldIngredientCode
              value={code.text}
              onChange={(text) => {
                code.setText(text);
                // Any change to the text removes the mark, as the refusal applied to the old text
                // only.
                setCodeNotUnderstood(false);
              }}
              notUnderstood={codeNotUnderstood}
              accepts={codingLines.understood}
              onRefused={() => setCodeNotUnderstood(true)}
              input={codeField}
              onSubmit={submitCode}
              onArrow={code.shared.length > 0 ? code.move : null}
              onArrowToLines={(step) =>
                codingLines.focusLine(step < 0 ? lines[side].length - 1 : 0)
              }
              emptyKeys={{
                // These work while the code field is empty: Enter takes the chosen suggestion, and
                // the step keys move the choice, asking for the latest lines instead of this
                // draw's.
                enter: () => codeSuggestion(),
                step: (by) => suggestions.step(by, codingLines.latest()),
              }}
              title={codeKeysTooltip(texts)}
            />
          </div>
          <div className="tavi-search-cell">
            <IngredientSearchField
              items={items}
              coded={codedRows}
              input={searchField}
              onPick={(item, takeOwn) =>
                takeBack.coded(
                  takeOwn ? codingLines.addWithOwn(item, false) : codingLines.add(item, '', false),
                  null,
                  0,
                )
              }
            />
          </div>
          <CodeChoices
            rows={code.shared}
            choice={code.choice}
            onPick={(position) => submitCode(code.text, false, position)}
          />
        </div>
        <SharedCodeTaken item={takeBack.shared?.item ?? null} />
        {blind ? (
          <div className="tavi-warning-line" data-testid="secondCodingMode" role="status">
            {texts.secondCodingBlind}
          </div>
        ) : null}
        {othersCoding.length > 0 && !blind ? (
          <div className="tavi-others-coding" data-testid="othersCoding" role="status">
            {texts.othersCoding(othersCoding)}
          </div>
        ) : null}
        {conflict ? (
          <CodingConflict
            stored={conflict.stored}
            takeTheirs={() => props.onReopen(conflict.stored)}
            saveMineOver={
              conflict.heldBack
                ? () => {
                    // Settles the conflict first, then repeats the held-back save starting from
                    // the stored coding, with the same lines, note and follow-up as before.
                    keepMine();
                    retry.current?.(conflict.stored);
                  }
                : null
            }
            keepMine={conflict.heldBack ? null : keepMine}
          />
        ) : null}
        <ParticipantAmountsLine next={codingLines.participantNext} codeText={code.text} />
        {code.text === '' && codingLines.participantNext ? (
          <LineSuggestions
            description={codingLines.participantNext.description}
            rows={suggestions.offered}
            chosen={suggestions.chosen}
            onPick={(position) => codeSuggestion(position)}
          />
        ) : null}
        <IonSegment
          className="tavi-side-switch"
          data-testid="sideSwitch"
          value={side}
          onIonChange={(event) => setSide(event.detail.value === 'after' ? 'after' : 'before')}
        >
          <IonSegmentButton value="before" data-testid="sideBefore">
            <IonLabel>
              <span>{coding.before}</span>
            </IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="after" data-testid="sideAfter">
            <IonLabel>
              <span>{coding.after}</span>
            </IonLabel>
          </IonSegmentButton>
        </IonSegment>
        <IngredientsList
          key={side}
          testId={side}
          tinted={side === 'after'}
          lines={lines[side]}
          list={codingLines.list}
          onAmount={codingLines.onAmount}
          onDelete={takeBack.removeLine}
          amountInput={codingLines.amountInput}
          focusLine={codingLines.focusLine}
          keysTitle={lineKeysTooltip(texts)}
        />
        {atLineLimit !== null && (
          <div className="tavi-error-line" data-testid="codedLinesLimit">
            {atLineLimit}
          </div>
        )}
        <div className="tavi-separator-thin" />
        <div className="tavi-halves">
          <IonItem
            lines="none"
            title={`${tooltip('toggleDone')} · ${texts.doneAndNext}: ${SHORTCUT_KEYS.doneNext}`}
          >
            <IonToggle
              data-testid="doneSwitch"
              color="tertiary"
              checked={doneEditing}
              onIonChange={(event) => setDoneEditing(event.detail.checked)}
            >
              {coding.doneEditing}
            </IonToggle>
          </IonItem>
          <IonItem
            lines="none"
            button
            detail={false}
            data-testid="noteEntry"
            onClick={() => setNoteOpen(true)}
          >
            <IonLabel>
              <span>{coding.notes}</span>
            </IonLabel>
            <IonIcon
              slot="end"
              icon={note === '' ? addNoteIcon : noteIcon}
              color={note === '' ? 'medium' : 'tertiary'}
            />
          </IonItem>
        </div>
        {blind ? null : (
          <IonItem
            lines="none"
            button
            detail={false}
            data-testid="codingHistoryButton"
            onClick={() => setHistoryOpen(true)}
          >
            <IonLabel>
              <span>{`${texts.codingHistory} (${history.length})`}</span>
            </IonLabel>
          </IonItem>
        )}
        {restored !== null && (
          <div className="tavi-warning-line" data-testid="versionRestored">
            {texts.versionRestored(restored)}
          </div>
        )}
        {doneEditing && withoutAmount > 0 && (
          <div className="tavi-warning-line" data-testid="doneWithoutAmount">
            {texts.doneWithoutAmount(withoutAmount)}
          </div>
        )}
        <div className="tavi-halves tavi-save-row">
          <IonButton
            color="tertiary"
            data-testid="saveClose"
            disabled={!valid || saveOnItsWay}
            title={tooltip('saveClose')}
            onClick={saveAndClose}
          >
            {coding.saveClose}
          </IonButton>
          <IonButton
            color="light"
            data-testid="saveNext"
            disabled={!valid || nextMeal === null || saveOnItsWay || blind}
            title={tooltip('saveNext')}
            onClick={() => saveAndNext()}
          >
            {coding.saveNext}
          </IonButton>
        </div>
      </div>
      <CodingHistory
        isOpen={historyOpen}
        versions={history}
        onRestore={restore}
        onClose={() => setHistoryOpen(false)}
      />
      <AdminNote
        isOpen={noteOpen}
        value={note}
        onChange={setNote}
        onSave={setNote}
        onClose={() => setNoteOpen(false)}
      />
    </div>
  );
}
