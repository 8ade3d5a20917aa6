import { memo, useEffect, useMemo, useState } from 'react';
import {
  IonContent,
  IonHeader,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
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
import { useSession } from '../../services/session';
import { useAppLocalizations } from '../../state_container';
import { entryKey, ParticipantEntryCard } from '../../widgets/cards/participant_entry_card';
import { useWindowSize } from '../../widgets/window_size';
import { WindowedGrid } from '../../widgets/windowed_grid';
import { useEntryOpener } from '../../home/view/entry_opener';
import { LoadingPage } from '../loading_page';
import { ExerciseAdminCard, MealAdminCard, type AdminCardProps } from './admin_cards';
import { useTimelineDay, type TimelineDay } from './timeline_day';
import { TimelineFilterCubit, type TimelineFilter } from './timeline_filter_cubit';
import { entryOrderList, remainingCount, shownEntries } from './timeline_values';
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

/** The filter of this timeline, remembered for the signed-in administrator. */
function useTimelineFilter() {
  const { platform } = useServices();
  const { user } = useSession();
  const [cubit] = useState(() => new TimelineFilterCubit(platform.preferences, user.id));
  useEffect(() => () => void cubit.close(), [cubit]);
  return { filter: useMachineState(cubit).filter, choose: (f: TimelineFilter) => cubit.choose(f) };
}

function Timeline({ day }: { day?: TimelineDay }) {
  const texts = useAppLocalizations();
  const state = useMachineState(MealsBlocScope.use());
  const { filter, choose } = useTimelineFilter();
  const { width, height } = useWindowSize();
  const all = state instanceof MealsLoaded ? state.meals : null;
  const meals = useMemo(() => all && shownEntries(all, filter === 'notDone'), [all, filter]);
  const content = useTimelineDay<HTMLIonContentElement>(meals, day);
  if (all === null || meals === null) return <LoadingPage testId="adminUserView" />;
  const tablet = Math.min(width, height) >= TABLET_SHORTEST_SIDE;
  return (
    <IonPage data-testid="adminUserView">
      <IonHeader>
        <IonToolbar>
          <PageBackButton />
          <IonTitle>{texts.appTitle}</IonTitle>
          <div slot="end" className="tavi-entries-left" data-testid="entriesLeft">
            {texts.entriesLeft(remainingCount(all))}
          </div>
        </IonToolbar>
        <IonToolbar>
          <IonSegment
            className="tavi-timeline-filter"
            data-testid="timelineFilter"
            value={filter}
            onIonChange={(event) => choose(event.detail.value === 'notDone' ? 'notDone' : 'all')}
          >
            <IonSegmentButton value="all" data-testid="filterAll">
              <IonLabel>
                <span>{texts.filterAll}</span>
              </IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="notDone" data-testid="filterNotDone">
              <IonLabel>
                <span>{texts.filterNotDone}</span>
              </IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
        {tablet ? <AdminGridView meals={meals} /> : <AdminListView meals={meals} />}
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
