import { useState } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { Meal } from '../../meals_repository/src/models/meal';
import { PageBackButton, usePageStack, type PageRoute } from '../../navigation/page_stack';
import { useAppLocalizations } from '../../state_container';
import { AdminMealForm, type AdminMealFormProps } from './admin_meal_form';
import type { EntryOrder } from './entry_order';
import '../admin.css';

/**
 * The coding page of one entry. "Vista - næsta" replaces the form by the next entry's in
 * place, so going back leads to the timeline, not to the entry coded before.
 */
export function AdminMealPage(props: AdminMealFormProps) {
  const texts = useAppLocalizations();
  const stack = usePageStack();
  const [meal, setMeal] = useState(props.meal);
  return (
    <IonPage data-testid="adminMealPage">
      <IonHeader>
        <IonToolbar>
          <PageBackButton />
          <IonTitle>{texts.updateMealTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <AdminMealForm
          key={meal.referenceId ?? ''}
          meal={meal}
          order={props.order}
          onSave={props.onSave}
          onClose={() => void stack.back()}
          onNext={setMeal}
        />
      </IonContent>
    </IonPage>
  );
}

AdminMealPage.route = function route(
  meal: Meal,
  order: EntryOrder,
  onSave: (meal: Meal) => Promise<void>,
): PageRoute<AdminMealFormProps> {
  return { page: AdminMealPage, props: { meal, order, onSave } };
};
