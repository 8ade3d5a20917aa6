import { useState } from 'react';
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import type { Meal } from '../../meals_repository/src/models/meal';
import { PageBackButton, usePageStack, type PageRoute } from '../../navigation/page_stack';
import { useAppLocalizations } from '../../state_container';
import { AdminMealForm, type AdminMealFormProps } from './admin_meal_form';
import type { EntryOrder } from './entry_order';
import type { EntryCoding } from './entry_coding';
import { ParticipantTitle } from '../participant_title';
import '../admin.css';

export interface AdminMealPageProps extends AdminMealFormProps {
  /** Whose entries these are: the title names the participant. */
  readonly participantName: string;
}

/**
 * The coding page of one entry. "Vista - næsta" replaces the form by the next entry's in
 * place, so going back leads to the timeline, not to the entry coded before.
 */
export function AdminMealPage(props: AdminMealPageProps) {
  const texts = useAppLocalizations();
  const stack = usePageStack();
  // Taking another's stored coding opens the form anew on it.
  const [shown, setShown] = useState({ meal: props.meal, opening: 0 });
  const { meal } = shown;
  return (
    <IonPage data-testid="adminMealPage">
      <IonHeader>
        <IonToolbar>
          <PageBackButton />
          <ParticipantTitle
            userName={props.participantName}
            subtitle={props.secondCoding ? texts.secondCodingTitle : texts.updateMealTitle}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <AdminMealForm
          key={`${meal.referenceId ?? ''}:${shown.opening}`}
          meal={meal}
          order={props.order}
          coding={props.coding}
          secondCoding={props.secondCoding}
          onClose={() => void stack.back()}
          onNext={(next) => setShown({ meal: next, opening: 0 })}
          onReopen={(stored) => setShown(({ opening }) => ({ meal: stored, opening: opening + 1 }))}
        />
      </IonContent>
    </IonPage>
  );
}

AdminMealPage.route = function route(
  meal: Meal,
  order: EntryOrder,
  coding: EntryCoding,
  participantName: string,
  secondCoding = false,
): PageRoute<AdminMealPageProps> {
  return { page: AdminMealPage, props: { meal, order, coding, participantName, secondCoding } };
};
