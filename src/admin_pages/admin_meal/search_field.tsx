/*
 * Searches the catalogue as the administrator types and hands the chosen row to the parent through
 * `onPick`. The typed text and the highlight share one state object, and the suggestions are
 * derived from the text, the items and the coded set. Typing replaces the text, while arrow keys
 * move only the highlight. Enter and a tap both end in `pick`, which resets the field; the parent
 * decides what the row becomes.
 */
import { useMemo, useState, type KeyboardEvent, type Ref } from 'react';
import { IonIcon, IonInput, IonList } from '@ionic/react';
import { searchIcon } from '../../widgets/icons';
import { useAppLocalizations } from '../../state_container';
import type { IngredientsItem } from '../models/ingredients_item';
import { searchFoods } from './food_search';
import { SuggestionRow } from './widgets/suggestion_row';

interface SearchState {
  readonly text: string;
  /** The suggestion Enter picks. */
  readonly highlighted: number;
}

/**
 * The catalogue search: up to five suggestions from the first character (rows already coded
 * in the study first among equal matches), the first highlighted; the arrow keys move the
 * highlight, Enter or a tap hands the suggestion on and clears the field (Shift+Enter: to be
 * coded with the participant's amounts).
 */
export function IngredientSearchField({
  items,
  coded,
  input,
  onPick,
}: {
  items: readonly IngredientsItem[];
  coded: ReadonlySet<number>;
  input: Ref<HTMLIonInputElement>;
  onPick: (item: IngredientsItem, takeOwn: boolean) => void;
}) {
  const { coding } = useAppLocalizations();
  const [state, setState] = useState<SearchState>({ text: '', highlighted: 0 });
  // Depends on the text alone, not the whole state, so moving the highlight doesn't run the search
  // again.
  const suggestions = useMemo(
    () => searchFoods(items, state.text, { coded }),
    [items, coded, state.text],
  );
  // A tap leaves `takeOwn` false; only Shift+Enter sets it.
  const pick = (item: IngredientsItem, takeOwn = false) => {
    setState({ text: '', highlighted: 0 });
    onPick(item, takeOwn);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLIonInputElement>) => {
    // Combinations such as Ctrl+Enter and Alt+Enter are form shortcuts, so they pass through here
    // without picking a row.
    if (suggestions.length === 0 || event.ctrlKey || event.metaKey || event.altKey) return;
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step !== 0) {
      event.preventDefault();
      // Adding the length keeps the remainder from going negative: with 5 suggestions, up from 0
      // gives (0 - 1 + 5) % 5 = 4, and down from 4 gives 0.
      setState((current) => ({
        ...current,
        highlighted: (current.highlighted + step + suggestions.length) % suggestions.length,
      }));
    } else if (event.key === 'Enter') {
      event.preventDefault();
      // The list can shrink under an unchanged text when `items` or `coded` change, leaving the
      // highlight past its end; the first suggestion is then taken.
      const item = suggestions[state.highlighted] ?? suggestions[0];
      if (item) pick(item, event.shiftKey);
    }
  };
  return (
    <div className="tavi-search">
      <IonInput
        ref={input}
        data-testid="ingr-search"
        className="tavi-outlined tavi-search-field tavi-focus-ring"
        fill="outline"
        placeholder={coding.searchHint}
        autocorrect={false}
        value={state.text}
        onIonInput={(event) => setState({ text: String(event.detail.value ?? ''), highlighted: 0 })}
        onKeyDown={onKeyDown}
      >
        <IonIcon slot="end" icon={searchIcon} aria-hidden="true" />
      </IonInput>
      {suggestions.length > 0 ? (
        <IonList className="tavi-suggestions" data-testid="suggestions">
          {suggestions.map((item, position) => (
            <SuggestionRow
              key={item.id}
              item={item}
              highlighted={position === state.highlighted}
              testId={`suggestion-${item.id}`}
              onPick={() => pick(item)}
            />
          ))}
        </IonList>
      ) : null}
    </div>
  );
}
