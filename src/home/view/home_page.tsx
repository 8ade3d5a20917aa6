/*
 * Shows the signed-in participant's entries as the meals bloc reports them, and carries out two
 * side effects of being drawn: asking for notification permission while loading, and updating the
 * seven-day topic once entries are there. The page creates the bloc and, inside it, the mark of
 * the last save, so that the add button and the feed below share both. The bloc's state then picks
 * the loading or the loaded view.
 */
import { useEffect, useMemo } from 'react';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { User } from '../../authentication_repository/user';
import { useMachineState } from '../../bloc/hooks';
import { LoadMeals, MealsBloc, MealsLoaded } from '../../blocs/meals/meals_bloc';
import { MealsBlocScope } from '../../blocs/meals/meals_bloc_scope';
import type { Meal } from '../../meals_repository/src/models/meal';
import { usePlatform, useServices } from '../../services/services_context';
import { useSession } from '../../services/session';
import { useAppLocalizations } from '../../state_container';
import { SavedEntryMark } from '../src/saved_entry_mark';
import { SevenDayTopic } from '../src/seven_day_topic';
import { EmptyState, Feed } from './feed_views';
import { FabButton } from './fab_button';
import { SavedEntryMarkScope } from './saved_entry_mark_scope';
import { HOME_CONTENT_ID, TaviDrawer } from './tavi_drawer';
import { RefusedWritesNotice } from './refused_writes_notice';
import { ServerUnreachableNotice } from '../../widgets/server_unreachable_notice';
import { StorageRefusedNotice } from '../../widgets/storage_refused_notice';

/** The participant's root page: their own entries, newest first, live. */
export function HomePage() {
  const { user } = useSession();
  const { mealsRepository } = useServices();
  return (
    <IonPage data-testid="homePage">
      <MealsBlocScope.Provider
        key={user.id}
        create={() => {
          // The provider is keyed by the user id, so another account remounts it: a new bloc loads
          // that account's entries, and the mark nested inside starts empty too.
          const bloc = new MealsBloc(mealsRepository);
          bloc.add(new LoadMeals(user.id));
          return bloc;
        }}
      >
        <SavedEntryMarkScope.Provider create={() => new SavedEntryMark()}>
          <HomeView user={user} />
        </SavedEntryMarkScope.Provider>
      </MealsBlocScope.Provider>
    </IonPage>
  );
}

function HomeView({ user }: { user: User }) {
  const state = useMachineState(MealsBlocScope.use());
  return state instanceof MealsLoaded ? (
    <LoadedHome user={user} meals={state.meals} answered={state.serverAnswered} />
  ) : (
    <LoadingHome />
  );
}

/** Only "Loading"; each time it is drawn, notifications are asked for (not awaited). */
function LoadingHome() {
  const texts = useAppLocalizations();
  const { messaging } = usePlatform();
  useEffect(() => {
    // The `try` is for a call that throws before it returns a promise, the `.catch` for a promise
    // that rejects.
    try {
      messaging
        .requestPermission({
          alert: true,
          announcement: true,
          badge: true,
          carPlay: true,
          criticalAlert: true,
          provisional: false,
          sound: true,
        })
        .catch(() => undefined);
    } catch {
      // Not offered here: nothing to show.
    }
  });
  return (
    <IonContent>
      <div className="tavi-centred" data-testid="homeLoading">
        {texts.loading}
      </div>
    </IonContent>
  );
}

/**
 * The feed, or the welcome of a first use: never while the server has not answered, since
 * an empty device copy says nothing about what the study holds.
 */
function LoadedHome({
  user,
  meals,
  answered,
}: {
  user: User;
  meals: readonly Meal[];
  answered: boolean;
}) {
  const texts = useAppLocalizations();
  const { messaging, preferences } = usePlatform();
  // Kept between renders because the effect below depends on it: a new instance per render would
  // repeat the topic's calls each time.
  const topic = useMemo(() => new SevenDayTopic(messaging, preferences), [messaging, preferences]);
  useEffect(() => {
    // One reading serves as the current time and as the date of an entry without one, so a lone
    // undated entry starts its seven days now.
    const now = Date.now();
    // A single entry subscribes the device and stores its date as the start; from two on, this
    // only checks whether the time is up. Started on 1 March, the topic is kept through 8 March (7
    // days) and dropped at the first run from 9 March (8 days). An empty feed does nothing.
    topic.feedDrawn(
      meals.map((meal) => meal.date?.toMillis() ?? now),
      now,
    );
  }, [topic, meals]);

  // With no entries and no server answer yet, neither feed nor welcome is drawn, but the notices
  // and the add button are.
  return (
    <>
      <TaviDrawer />
      <div id={HOME_CONTENT_ID} className="ion-page">
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonMenuButton menu="taviDrawer" autoHide={false} data-testid="drawerButton" />
            </IonButtons>
            <IonTitle>{texts.appTitle}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <StorageRefusedNotice />
          <ServerUnreachableNotice answered={answered} />
          <RefusedWritesNotice userId={user.id} />
          {meals.length > 0 ? <Feed meals={meals} /> : answered ? <EmptyState /> : null}
          <FabButton user={user} />
        </IonContent>
      </div>
    </>
  );
}
