import { useRef, type KeyboardEvent, type MouseEvent, type Ref } from 'react';
import {
  IonIcon,
  IonInput,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
} from '@ionic/react';
import { deleteIcon } from '../../../widgets/icons';
import { useAppLocalizations } from '../../../state_container';
import { ENTRY_LIMITS } from '../../../platform/document_schema.mjs';
import { amountProblem, type CodingLine } from '../coding';
import { isShortcutEnter } from '../use_coding_keys';

/** Drops the focus of the native input a key event came from, at once. */
function blurTarget(event: KeyboardEvent): void {
  if (event.target instanceof HTMLElement) event.target.blur();
}

const inputText = (value: string | number | null | undefined) => String(value ?? '');

/** The keys of an empty code field while the participant's next line suggests rows. */
export interface EmptyCodeKeys {
  /** Enter or Shift+Enter: codes the suggestion chosen; false when none is offered. */
  readonly enter: () => boolean;
  /** Arrow right or left: steps to another suggestion; false when none is offered. */
  readonly step: (by: number) => boolean;
}

/** Whether the field holds no text, in its own value and in its native input alike. */
function isEmpty(event: KeyboardEvent<HTMLIonInputElement>): boolean {
  const native = event.target instanceof HTMLInputElement ? event.target.value : '';
  return inputText(event.currentTarget.value) === '' && native === '';
}

/**
 * The catalogue code field ("7", "7+150"). Enter drops the focus, clears the field and hands
 * the text on (Shift+Enter: to be coded with the participant's amounts); the arrow keys move
 * the choice among rows that share the typed code. Empty, Enter codes the row the
 * participant's next line suggests, with its grams, and Arrow right or left steps to another.
 */
export function TextFieldIngredientCode({
  input,
  ...props
}: {
  value: string;
  onChange: (text: string) => void;
  input: Ref<HTMLIonInputElement>;
  onSubmit: (text: string, takeOwn: boolean) => void;
  /** Whether Enter takes the text (it names a row, or is empty). */
  accepts: (text: string) => boolean;
  /** Enter on a text that is not taken: it stays in the field, marked. */
  onRefused: () => void;
  /** The text in the field was not taken when Enter was pressed. */
  notUnderstood: boolean;
  /** Moves the choice among rows sharing the code; absent when the code has one row. */
  onArrow: ((step: number) => void) | null;
  /** An arrow key without rows to choose among: up to the last coded line, down to the first. */
  onArrowToLines: (step: number) => void;
  /** What Enter and the side arrows do in the empty field. */
  emptyKeys: EmptyCodeKeys;
  /** The tooltip naming the field's keys. */
  title: string;
}) {
  const texts = useAppLocalizations();
  const { coding } = texts;
  const onEmptyKey = (event: KeyboardEvent<HTMLIonInputElement>): boolean => {
    if (!isEmpty(event)) return false;
    const sideStep = SIDE_STEPS[event.key];
    if (sideStep !== undefined) return !hasModifier(event) && props.emptyKeys.step(sideStep);
    return event.key === 'Enter' && !isShortcutEnter(event) && props.emptyKeys.enter();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLIonInputElement>) => {
    if (onEmptyKey(event)) {
      event.preventDefault();
      return;
    }
    const step = ARROW_STEPS[event.key];
    if (step !== undefined && props.onArrow) {
      event.preventDefault();
      props.onArrow(step);
      return;
    }
    if (step !== undefined && !hasModifier(event)) {
      event.preventDefault();
      props.onArrowToLines(step);
      return;
    }
    if (event.key !== 'Enter' || isShortcutEnter(event)) return;
    event.preventDefault();
    const element = event.currentTarget;
    const text = inputText(element.value);
    // A text that codes nothing stays, to be mended.
    if (!props.accepts(text)) {
      props.onRefused();
      return;
    }
    // The native input is cleared at once: the field would clear it only at its next
    // frame, and a key typed before that would be added to the old code.
    element.value = '';
    if (event.target instanceof HTMLInputElement) event.target.value = '';
    blurTarget(event);
    props.onChange('');
    props.onSubmit(text, event.shiftKey);
  };
  return (
    <IonInput
      ref={input}
      data-testid="ingr-code"
      className={`tavi-outlined tavi-code-field tavi-focus-ring${props.notUnderstood ? ' ion-touched ion-invalid' : ''}`}
      title={props.title}
      fill="outline"
      errorText={texts.codeNotUnderstood}
      placeholder={coding.codeHint}
      inputmode="numeric"
      enterkeyhint="next"
      autocorrect={false}
      autoFocus
      value={props.value}
      onIonInput={(event) => props.onChange(inputText(event.detail.value))}
      onKeyDown={onKeyDown}
    />
  );
}

const ARROW_STEPS: Readonly<Record<string, number>> = { ArrowDown: 1, ArrowUp: -1 };
const SIDE_STEPS: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowLeft: -1 };

const hasModifier = (event: KeyboardEvent) =>
  event.ctrlKey || event.metaKey || event.altKey || event.shiftKey;

/** Whether a key removes the line of an amount field: Delete, or Backspace with nothing to delete. */
const removesLine = (event: KeyboardEvent, amount: string) =>
  !hasModifier(event) && (event.key === 'Delete' || (event.key === 'Backspace' && amount === ''));

/**
 * Selects an amount field's whole text when it takes the focus, so that typing replaces the
 * "0" (also when a click put the focus there: the click's release would place the caret).
 */
function useSelectOnFocus() {
  const justFocused = useRef(false);
  return {
    onIonFocus: (event: CustomEvent) => {
      justFocused.current = true;
      const field = event.target as HTMLIonInputElement;
      void field.getInputElement().then((native) => native.select());
    },
    onMouseUp: (event: MouseEvent<HTMLIonInputElement>) => {
      if (!justFocused.current) return;
      justFocused.current = false;
      event.preventDefault();
    },
    onBlur: () => {
      justFocused.current = false;
    },
  };
}

/**
 * One coded line: label, category and code, and its amount field. Enter or Arrow down in the
 * amount field moves to the next line's field, Arrow up to the one before; Delete (Backspace
 * on an empty amount) or swiping the line away removes it.
 */
export function IngredientItemContainer({
  amountInput,
  ...props
}: {
  testKey: string;
  position: number;
  line: CodingLine;
  onAmount: (position: number, amount: string) => void;
  onDelete: (position: number) => void;
  amountInput: (element: HTMLIonInputElement | null) => void;
  /** Moves the focus to the line at a position (before the first: the code field). */
  focusLine: (position: number) => void;
  /** The tooltip naming the amount field's keys. */
  title: string;
}) {
  const texts = useAppLocalizations();
  const { coding } = texts;
  const { item } = props.line;
  const problem = amountProblem(props.line.amount);
  const valid = problem === null;
  const selectOnFocus = useSelectOnFocus();
  const slidingItem = useRef<HTMLIonItemSlidingElement>(null);
  const remove = () => {
    void slidingItem.current?.close();
    props.onDelete(props.position);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLIonInputElement>) => {
    const step = ARROW_STEPS[event.key];
    if (step !== undefined && !hasModifier(event)) {
      event.preventDefault();
      props.focusLine(props.position + step);
      return;
    }
    if (removesLine(event, inputText(event.currentTarget.value))) {
      event.preventDefault();
      props.onDelete(props.position);
      return;
    }
    if (event.key !== 'Enter' || isShortcutEnter(event)) return;
    event.preventDefault();
    blurTarget(event);
    props.focusLine(props.position + 1);
  };
  return (
    <IonItemSliding ref={slidingItem} data-testid={props.testKey} className="tavi-coding-line">
      <IonItem lines="none">
        <IonLabel>
          <h3 className="tavi-line-label">{item.itemLabel}</h3>
          {props.line.notInCatalogue ? (
            <p className="tavi-not-in-catalogue" data-testid="notInCatalogue">
              {`${texts.notInCatalogue} (${item.id})`}
            </p>
          ) : (
            <p>{`${item.itemCategory} (${item.itemKey})`}</p>
          )}
        </IonLabel>
        <div slot="end" className="tavi-amount">
          <IonInput
            ref={amountInput}
            data-testid={
              props.line.notInCatalogue ? `stored-${item.id}-amt` : `${item.itemKey}-amt`
            }
            className={`tavi-amount-field tavi-focus-ring${valid ? '' : ' ion-invalid ion-touched'}`}
            title={props.title}
            label={coding.amountLabel}
            labelPlacement="stacked"
            placeholder={coding.amountHint}
            inputmode="numeric"
            enterkeyhint="next"
            autocorrect={false}
            value={props.line.amount}
            onIonInput={(event) => props.onAmount(props.position, inputText(event.detail.value))}
            onKeyDown={onKeyDown}
            {...selectOnFocus}
          />
          {valid ? null : (
            <div className="tavi-amount-error" data-testid="amountError">
              {problem === 'notWhole'
                ? coding.amountInvalid
                : texts.gramsOutOfRange(ENTRY_LIMITS.grams.max)}
            </div>
          )}
        </div>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={remove}>
        <IonItemOption color="danger" expandable onClick={remove} aria-label={coding.removeLine}>
          <IonIcon slot="icon-only" icon={deleteIcon} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** The lines of one side, in a list that scrolls by itself. */
export function IngredientsList({
  list,
  ...props
}: {
  lines: readonly CodingLine[];
  list: Ref<HTMLDivElement>;
  onAmount: (position: number, amount: string) => void;
  onDelete: (position: number) => void;
  amountInput: (key: string) => (element: HTMLIonInputElement | null) => void;
  focusLine: (position: number) => void;
  /** The tooltip of the amount fields. */
  keysTitle: string;
  testId: string;
  tinted: boolean;
}) {
  return (
    <div
      ref={list}
      className={props.tinted ? 'tavi-lines tavi-lines-after' : 'tavi-lines'}
      data-testid={props.testId}
    >
      {props.lines.map((line, p) => (
        <div key={`item-${p}-${line.item.itemKey}-${line.key}`} className="tavi-line-divided">
          <IngredientItemContainer
            testKey={`item-${p}-${line.item.itemKey}-`}
            position={p}
            line={line}
            onAmount={props.onAmount}
            onDelete={props.onDelete}
            amountInput={props.amountInput(line.key)}
            focusLine={props.focusLine}
            title={props.keysTitle}
          />
        </div>
      ))}
    </div>
  );
}
