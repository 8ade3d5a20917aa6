import { useMemo, useState, type Ref } from 'react';
import { IonIcon, IonInput, IonItem, IonLabel, IonList } from '@ionic/react';
import { searchIcon } from '../../widgets/icons';
import { useAppLocalizations } from '../../state_container';
import type { IngredientsItem } from '../models/ingredients_item';
import { searchIngredients } from './coding';

/**
 * The catalogue search: up to five suggestions from the first character; tapping one hands
 * it on and clears the field. Enter adds nothing.
 */
export function IngredientSearchField({
  items,
  input,
  onPick,
}: {
  items: readonly IngredientsItem[];
  input: Ref<HTMLIonInputElement>;
  onPick: (item: IngredientsItem) => void;
}) {
  const { coding } = useAppLocalizations();
  const [text, setText] = useState('');
  const suggestions = useMemo(() => searchIngredients(items, text), [items, text]);
  return (
    <div className="tavi-search">
      <IonInput
        ref={input}
        data-testid="ingr-search"
        className="tavi-outlined tavi-search-field"
        fill="outline"
        placeholder={coding.searchHint}
        autocorrect={false}
        value={text}
        onIonInput={(event) => setText(String(event.detail.value ?? ''))}
      >
        <IonIcon slot="end" icon={searchIcon} aria-hidden="true" />
      </IonInput>
      {suggestions.length > 0 ? (
        <IonList className="tavi-suggestions" data-testid="suggestions">
          {suggestions.map((item) => (
            <IonItem
              key={item.id}
              button
              detail={false}
              data-testid={`suggestion-${item.id}`}
              onClick={() => {
                setText('');
                onPick(item);
              }}
            >
              <IonLabel>
                <h3>{item.itemLabel}</h3>
                <p>{item.itemCategory}</p>
              </IonLabel>
              <span slot="end" className="tavi-suggestion-code">
                {coding.codePrefix + item.itemKey}
              </span>
            </IonItem>
          ))}
        </IonList>
      ) : null}
    </div>
  );
}
