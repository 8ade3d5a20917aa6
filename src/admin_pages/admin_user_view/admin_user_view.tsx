import { memo, useMemo } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useMachineState } from '../../bloc/hooks';
import {
  LoadMeals,
  MealsBloc,
  MealsLoaded,
  UpdateMeal,
  written,
} from '../../blocs/meals/meals_bloc';
import { MealsBlocScope } from '../../blocs/meals/meals_bloc_scope';
import { mealOfType } from '../../meals_repository/src/models/enums';
import { CODING_FIELDS } from '../../meals_repository/src/meals_repository';
import type { Meal } from '../../meals_repository/src/models/meal';
import { PageBackButton, type PageRoute } from '../../navigation/page_stack';
import { useServices } from '../../services/services_context';
import { useAppLocalizations } from '../../state_container';
import { entryKey, ParticipantEntryCard } from '../../widgets/cards/participant_entry_card';
import { useWindowSize } from '../../widgets/window_size';
import { WindowedGrid } from '../../widgets/windowed_grid';
import { useEntryOpener } from '../../home/view/entry_opener';
import { LoadingPage } from '../loading_page';
import { ExerciseAdminCard, MealAdminCard, type AdminCardProps } from './admin_cards';
import { useTimelineDay, type TimelineDay } from './timeline_day';
import { entryOrderList } from './timeline_values';
import '../admin.css';

const TABLET_SHORTEST_SIDE = 768;

/** Redrawn only for a new entry object (its order and save stay the same objects). */
const AdminEntry = memo(function AdminEntry(props: AdminCardProps) {
  return props.meal.mealType === mealOfType.EXERCISE ? (
    <ExerciseAdminCard {...props} />
  ) : (
    <MealAdminCard {...props} />
  );
});

/** The tablet timeline: administrator cards, 3 columns in portrait and 4 in landscape. */
export function AdminGridView({ meals }: { meals: readonly Meal[] }) {
  const bloc = MealsBlocScope.use();
  const { width, height } = useWindowSize();
  const order = useMemo(() => entryOrderList(meals), [meals]);
  // Only the coding fields: a participant's change made meanwhile is kept.
  const onSave = useMemo(
    () => (meal: Meal) => written(bloc, (reply) => new UpdateMeal(meal, CODING_FIELDS, reply)),
    [bloc],
  );
  const columns = width > height ? 4 : 3;
  return (
    <WindowedGrid
      items={meals}
      columns={columns}
      keyOf={entryKey}
      renderItem={(meal) => <AdminEntry meal={meal} order={order} onSave={onSave} />}
      estimatedRowHeight={Math.round(width / columns)}
      className="tavi-admin-grid"
      testId="adminGridView"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    />
  );
}

/** The phone timeline: the participant's own cards, which open the participant's forms. */
export function AdminListView({ meals }: { meals: readonly Meal[] }) {
  const onOpen = useEntryOpener();
  return (
    <WindowedGrid
      items={meals}
      columns={1}
      keyOf={entryKey}
      renderItem={(meal) => <ParticipantEntryCard meal={meal} onOpen={onOpen} />}
      estimatedRowHeight={200}
      className="tavi-feed-list"
      testId="adminListView"
    />
  );
}

function Timeline({ day }: { day?: TimelineDay }) {
  const texts = useAppLocalizations();
  const state = useMachineState(MealsBlocScope.use());
  const { width, height } = useWindowSize();
  const content = useTimelineDay<HTMLIonContentElement>(
    state instanceof MealsLoaded ? state.meals : null,
    day,
  );
  if (!(state instanceof MealsLoaded)) return <LoadingPage testId="adminUserView" />;
  const tablet = Math.min(width, height) >= TABLET_SHORTEST_SIDE;
  return (
    <IonPage data-testid="adminUserView">
      <IonHeader>
        <IonToolbar>
          <PageBackButton />
          <IonTitle>{texts.appTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
        {tablet ? <AdminGridView meals={state.meals} /> : <AdminListView meals={state.meals} />}
      </IonContent>
    </IonPage>
  );
}

/** One participant's entries, newest first, live, for an administrator; opened at `day` if given. */
export function AdminUserView({ referenceId, day }: { referenceId: string; day?: TimelineDay }) {
  const { mealsRepository } = useServices();
  return (
    <MealsBlocScope.Provider
      create={() => {
        const bloc = new MealsBloc(mealsRepository);
        bloc.add(new LoadMeals(referenceId));
        return bloc;
      }}
    >
      <Timeline day={day} />
    </MealsBlocScope.Provider>
  );
}

AdminUserView.route = function route(
  referenceId: string,
  day?: TimelineDay,
): PageRoute<{ referenceId: string; day?: TimelineDay }> {
  return { page: AdminUserView, props: day ? { referenceId, day } : { referenceId } };
};
