import { useCallback, useEffect, useRef, useState } from 'react';
import {
  IonButton,
  IonIcon,
  IonItem,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonToggle,
} from '@ionic/react';
import { addNoteIcon, noteIcon } from '../../widgets/icons';
import { useNextEntry } from './use_next_entry';
import { hrOfType, mealOfType } from '../../meals_repository/src/models/enums';
import type { Meal } from '../../meals_repository/src/models/meal';
import { useAppLocalizations } from '../../state_container';
import { PlatformProgress } from '../../widgets/platform_widget';
import { AdminHelperFunctions } from '../models/admin_helper_functions';
import type { IngredientsItem } from '../models/ingredients_item';
import {
  addRow,
  amountsValid,
  codedMeal,
  linesOf,
  removeAt,
  rowFromCodeText,
  setAmount,
  type CodingLines,
  type Side,
} from './coding';
import { IngredientSearchField } from './search_field';
import { AdminNote } from './widgets/admin_note';
import {
  AdminSimpleIngredients,
  DateOfMeal,
  DisplayMealType,
  HrInfo,
  MealDescription,
} from './widgets/entry_info';
import { IngredientsList, TextFieldIngredientCode } from './widgets/ingredient_fields';
import { EntryPhotos, SupportImageList } from './widgets/entry_photos';

export interface AdminMealFormProps {
  readonly meal: Meal;
  /** The timeline's entry ids, in the order of its cards. */
  readonly order: readonly string[];
  readonly onSave: (meal: Meal) => void;
}

/** The form with its catalogue copy, once the catalogue has been loaded. */
export function AdminMealForm(
  props: AdminMealFormProps & { onClose: () => void; onNext: (next: Meal) => void },
) {
  const texts = useAppLocalizations();
  const [items, setItems] = useState<IngredientsItem[] | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    AdminHelperFunctions.getIngredientList().then(
      (list) => live && setItems(list),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, []);
  if (failed) {
    return (
      <div className="tavi-centred" data-testid="catalogueFailed">
        {texts.catalogueFailed}
      </div>
    );
  }
  if (!items) {
    return (
      <div className="tavi-centred">
        <PlatformProgress />
      </div>
    );
  }
  return <CodingForm {...props} items={items} />;
}

const SCROLL_DELAY_MS = 250;

function CodingForm(
  props: AdminMealFormProps & {
    items: IngredientsItem[];
    onClose: () => void;
    onNext: (next: Meal) => void;
  },
) {
  const { meal, order, items, onSave } = props;
  const { coding } = useAppLocalizations();
  const [lines, setLines] = useState<CodingLines>(() => linesOf(meal, items));
  const [side, setSide] = useState<Side>('before');
  const [doneEditing, setDoneEditing] = useState(meal.doneEditing ?? false);
  const [note, setNote] = useState(meal.adminNote ?? '');
  const [noteOpen, setNoteOpen] = useState(false);
  const [code, setCode] = useState('');

  const codeField = useRef<HTMLIonInputElement>(null);
  const searchField = useRef<HTMLIonInputElement>(null);
  const lists = useRef<Record<Side, HTMLDivElement | null>>({ before: null, after: null });
  const amountFields = useRef(new Map<string, HTMLIonInputElement>());
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const nextMeal = useNextEntry(order, meal);

  useEffect(
    () => () => {
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    },
    [],
  );

  // The side selected when the scroll timer fires.
  const sideRef = useRef(side);
  useEffect(() => {
    sideRef.current = side;
  }, [side]);

  const add = useCallback((item: IngredientsItem, amount: string, fromCode: boolean) => {
    setLines((current) => addRow(current, item, amount));
    void (fromCode ? codeField : searchField).current?.setFocus();
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      const list = lists.current[sideRef.current];
      list?.scrollTo({ top: list.scrollHeight, behavior: 'smooth' });
    }, SCROLL_DELAY_MS);
  }, []);

  const addFromCode = (text: string) => {
    const found = rowFromCodeText(items, text);
    if (found) add(found.item, found.amount, true);
  };

  const valid = amountsValid(lines);
  const save = (): boolean => {
    if (!amountsValid(lines)) return false;
    onSave(codedMeal(meal, lines, doneEditing, note));
    return true;
  };

  const amountInput = useCallback(
    (key: string) => (element: HTMLIonInputElement | null) => {
      if (element) amountFields.current.set(key, element);
      else amountFields.current.delete(key);
    },
    [],
  );
  const focus = useCallback((key: string) => {
    void amountFields.current.get(key)?.setFocus();
  }, []);
  const onAmount = useCallback(
    (p: number, amount: string) => setLines((current) => setAmount(current, side, p, amount)),
    [side],
  );
  const onDelete = useCallback((p: number) => setLines((current) => removeAt(current, p)), []);

  const isExercise = meal.mealType === mealOfType.EXERCISE;
  return (
    <div className="tavi-coding" data-testid="adminMealForm">
      <div className="tavi-coding-left">
        <EntryPhotos meal={meal} />
        <div className="tavi-halves">
          {meal.mealType !== null ? <DisplayMealType type={meal.mealType} /> : <div />}
          {meal.date !== null ? <DateOfMeal date={meal.date} /> : <div />}
        </div>
        <MealDescription text={meal.description ? meal.description : coding.noDescription} />
        <div className="tavi-separator" />
        {isExercise ? (
          <HrInfo bpm={meal.bpm} hrType={meal.hrType ?? hrOfType.select} exertion={meal.exertion} />
        ) : null}
        {meal.supportImages && meal.supportImages.length > 0 ? (
          <SupportImageList images={meal.supportImages} />
        ) : null}
        {meal.simpleItemised && meal.simpleItemised.length > 0 ? (
          <AdminSimpleIngredients items={meal.simpleItemised} />
        ) : null}
      </div>
      <div className="tavi-coding-right">
        <div className="tavi-code-row">
          <div className="tavi-code-cell">
            <TextFieldIngredientCode
              value={code}
              onChange={setCode}
              input={codeField}
              onSubmit={addFromCode}
            />
          </div>
          <div className="tavi-search-cell">
            <IngredientSearchField
              items={items}
              input={searchField}
              onPick={(item) => add(item, '', false)}
            />
          </div>
        </div>
        <IonSegment
          className="tavi-side-switch"
          data-testid="sideSwitch"
          value={side}
          onIonChange={(event) => setSide(event.detail.value === 'after' ? 'after' : 'before')}
        >
          <IonSegmentButton value="before" data-testid="sideBefore">
            <IonLabel>{coding.before}</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="after" data-testid="sideAfter">
            <IonLabel>{coding.after}</IonLabel>
          </IonSegmentButton>
        </IonSegment>
        <IngredientsList
          key={side}
          testId={side}
          tinted={side === 'after'}
          lines={lines[side]}
          list={(element) => {
            lists.current[side] = element;
          }}
          onAmount={onAmount}
          onDelete={onDelete}
          amountInput={amountInput}
          focus={focus}
        />
        <div className="tavi-separator-thin" />
        <div className="tavi-halves">
          <IonItem lines="none">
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
            <IonLabel>{coding.notes}</IonLabel>
            <IonIcon
              slot="end"
              icon={note === '' ? addNoteIcon : noteIcon}
              color={note === '' ? 'medium' : 'tertiary'}
            />
          </IonItem>
        </div>
        <div className="tavi-halves tavi-save-row">
          <IonButton
            color="tertiary"
            data-testid="saveClose"
            disabled={!valid}
            onClick={() => {
              if (save()) props.onClose();
            }}
          >
            {coding.saveClose}
          </IonButton>
          <IonButton
            color="light"
            data-testid="saveNext"
            disabled={!valid || nextMeal === null}
            onClick={() => {
              if (nextMeal && save()) props.onNext(nextMeal);
            }}
          >
            {coding.saveNext}
          </IonButton>
        </div>
      </div>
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
