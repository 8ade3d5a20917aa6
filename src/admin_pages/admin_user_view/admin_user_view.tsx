import { memo, useEffect, useMemo, useState } from 'react';
import { distinctUntilChanged, filter, map, startWith } from 'rxjs';
import {
  IonContent,
  IonHeader,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { useMachineState, useOwnedMachine, useSelector } from '../../bloc/hooks';
import { CodingProgressCubit } from '../../blocs/coding_progress/coding_progress_cubit';
import {
  LoadMeals,
  LoadMoreMeals,
  MealsBloc,
  MealsLoaded,
  SaveCoding,
  written,
} from '../../blocs/meals/meals_bloc';
import { MealsBlocScope } from '../../blocs/meals/meals_bloc_scope';
import { mealOfType } from '../../meals_repository/src/models/enums';
import type { Meal } from '../../meals_repository/src/models/meal';
import { PageBackButton, type PageRoute } from '../../navigation/page_stack';
import { compactDate } from '../../platform/date_formatter';
import { usePlatform, useServices } from '../../services/services_context';
import { useSession } from '../../services/session';
import { useAppLocalizations } from '../../state_container';
import { entryKey, ParticipantEntryCard } from '../../widgets/cards/participant_entry_card';
import { useWindowSize } from '../../widgets/window_size';
import { WindowedGrid } from '../../widgets/windowed_grid';
import { ListEnd } from '../../widgets/list_end';
import { useEntryOpener } from '../../entry_form/entry_opener';
import { LoadingPage } from '../loading_page';
import { ParticipantTitle } from '../participant_title';
import { ExerciseAdminCard, MealAdminCard, type AdminCardProps } from './admin_cards';
import { isBeforeDay, useTimelineDay, type TimelineDay } from './timeline_day';
import { TimelineFilterCubit, type TimelineFilter } from './timeline_filter_cubit';
import { timelineOrder, type ShownBy } from './timeline_order';
import { isFlagged, TimelineFlagsCubit } from './timeline_flags';
import type { GramsMedians } from '../study_data/flags/entry_flags';
import { codedRowIds, shownEntries } from './timeline_values';
import type { EntryOrder } from '../admin_meal/entry_order';
import type { EntryCoding } from '../admin_meal/entry_coding';
import type { SecondCoding, StoredDoubleCoding } from '../../meals_repository/src/second_codings';
import { userNameOf } from '../admin_meal/coding';
import { secondCodingMark } from './second_coding_mark';
import '../admin.css';

const TABLET_SHORTEST_SIDE = 768;

/** Entries read at a time: several screens of the tablet grid. */
export const TIMELINE_PAGE_SIZE = 120;

/** Redrawn only for a new entry object (its order and save stay the same objects). */
const AdminEntry = memo(function AdminEntry(props: AdminCardProps) {
  return props.meal.mealType === mealOfType.EXERCISE ? (
    <ExerciseAdminCard {...props} />
  ) : (
    <MealAdminCard {...props} />
  );
});

/** The local day of an entry ("20261201"); "" for an entry without a date. */
const dayOf = (meal: Meal): string => (meal.date ? compactDate(meal.date.toDate()) : '');

/** A day's heading in the timeline: its weekday and date. */
function DayHeading({ meal, day }: { meal: Meal; day: string }) {
  const texts = useAppLocalizations();
  const { dateFormatter } = usePlatform();
  return (
    <h2 className="tavi-day-heading" data-testid="dayHeading" data-day={day}>
      {meal.date ? dateFormatter.format(meal.date.toDate(), 'yMMMEd', texts.localeName) : ''}
    </h2>
  );
}

/** The timeline's cards grouped under a heading per day. */
const DAY_SECTIONS = {
  sectionOf: dayOf,
  renderSection: (day: string, first: Meal) => <DayHeading meal={first} day={day} />,
};

/** The entries whose coding this device saved offline and has not sent yet, live. */
function useCodingUnsent(): ReadonlySet<string> {
  const { mealsRepository } = useServices();
  const [unsent, setUnsent] = useState<ReadonlySet<string>>(() => new Set());
  useEffect(() => {
    const subscription = mealsRepository.codingUnsent().subscribe(setUnsent);
    return () => subscription.unsubscribe();
  }, [mealsRepository]);
  return unsent;
}

/** Blind double coding as the timeline marks it: the study's settings and second codings, live. */
export interface DoubleCodingState {
  readonly settings: StoredDoubleCoding | null;
  readonly seconds: ReadonlyMap<string, SecondCoding>;
}

function useDoubleCoding(): DoubleCodingState {
  const { secondCodings } = useServices();
  const [settings, setSettings] = useState<StoredDoubleCoding | null>(null);
  const [seconds, setSeconds] = useState<ReadonlyMap<string, SecondCoding>>(() => new Map());
  useEffect(() => {
    // Without them (no connection, no permission) no entry is marked.
    const subscriptions = [
      secondCodings.settings().subscribe({ next: setSettings, error: () => undefined }),
      secondCodings.all().subscribe({
        next: (all) => setSeconds(new Map(all.map((second) => [second.entryId, second]))),
        error: () => undefined,
      }),
    ];
    return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
  }, [secondCodings]);
  return { settings, seconds };
}

/** The tablet timeline: administrator cards, 3 columns in portrait and 4 in landscape. */
export function AdminGridView({
  meals,
  order,
  participantName,
  medians,
  doubleCoding,
}: {
  meals: readonly Meal[];
  order: EntryOrder;
  participantName: string;
  medians: GramsMedians | null;
  doubleCoding: DoubleCodingState;
}) {
  const bloc = MealsBlocScope.use();
  const { user } = useSession();
  const userName = userNameOf(user.email);
  const { mealsRepository } = useServices();
  const { width, height } = useWindowSize();
  // Only the coding fields: a participant's change made meanwhile is kept.
  const coding = useMemo<EntryCoding>(
    () => ({
      save: (opened, coded) =>
        written(bloc, (reply) => new SaveCoding(opened, coded, false, reply)),
      stored: (referenceId) =>
        bloc.stream.pipe(
          startWith(bloc.state),
          map((state) =>
            state instanceof MealsLoaded
              ? state.meals.find((meal) => meal.referenceId === referenceId)
              : undefined,
          ),
          filter((meal): meal is Meal => meal !== undefined),
          distinctUntilChanged(),
        ),
      history: (referenceId) => mealsRepository.codingHistory(referenceId),
      codedRows: () => codedRowIds(bloc.state instanceof MealsLoaded ? bloc.state.meals : []),
    }),
    [bloc, mealsRepository],
  );
  const unsent = useCodingUnsent();
  const columns = width > height ? 4 : 3;
  return (
    <WindowedGrid
      items={meals}
      columns={columns}
      keyOf={entryKey}
      renderItem={(meal) => {
        const second = doubleCoding.seconds.get(meal.referenceId ?? '') ?? null;
        return (
          <AdminEntry
            meal={meal}
            order={order}
            coding={coding}
            codingUnsent={unsent.has(meal.referenceId ?? '')}
            participantName={participantName}
            medians={medians}
            secondCoding={second}
            secondCodingMark={secondCodingMark(meal, doubleCoding.settings, second, userName)}
          />
        );
      }}
      estimatedRowHeight={Math.round(width / columns)}
      className="tavi-admin-grid"
      testId="adminGridView"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      sections={DAY_SECTIONS}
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
      sections={DAY_SECTIONS}
    />
  );
}

/** The filter of this timeline, remembered for the signed-in administrator. */
function useTimelineFilter() {
  const { platform } = useServices();
  const { user } = useSession();
  const cubit = useOwnedMachine(() => new TimelineFilterCubit(platform.preferences, user.id));
  const state = useMachineState(cubit);
  return {
    cubit,
    filter: state.filter,
    onlyFlagged: state.onlyFlagged,
    choose: (f: TimelineFilter) => cubit.choose(f),
    chooseOnlyFlagged: (on: boolean) => cubit.chooseOnlyFlagged(on),
  };
}

/**
 * How many of the participant's entries are not done, counted over all of them (not only
 * those read), live; null until counted.
 */
function useEntriesLeft(participantId: string): number | null {
  const { mealsRepository } = useServices();
  const cubit = useOwnedMachine(
    () => new CodingProgressCubit(mealsRepository, { startMs: 0, keepMs: 0 }),
  );
  useEffect(() => cubit.follow(participantId), [cubit, participantId]);
  const counts = useSelector(cubit, (state) => state.of(participantId));
  return counts ? counts.entries - counts.coded : null;
}

/** The filter's choice of flagged entries, judged by the grams bounds known at the time. */
function flaggedOnly(filter: TimelineFilterCubit, flags: TimelineFlagsCubit): ShownBy | undefined {
  if (!filter.state.onlyFlagged) return undefined;
  const { medians } = flags.state;
  return (meal) => isFlagged(meal, medians);
}

/**
 * The timeline's order for "Vista - næsta": the entries the filter shows, read further when
 * the next one has not been read; one object for the page's machines, so the cards are not
 * redrawn.
 */
function useEntryOrder(
  bloc: MealsBloc,
  filter: TimelineFilterCubit,
  flags: TimelineFlagsCubit,
): EntryOrder {
  return useMemo(
    () =>
      timelineOrder(
        bloc,
        () => filter.state.filter === 'notDone',
        () => flaggedOnly(filter, flags) ?? (() => true),
      ),
    [bloc, filter, flags],
  );
}

/** The study's medians the timeline judges grams by, counted once in this run of the app. */
function useTimelineFlags() {
  const { studyDataSource } = useServices();
  const cubit = useOwnedMachine(() => new TimelineFlagsCubit(studyDataSource));
  return { cubit, ...useMachineState(cubit) };
}

function Timeline({
  participantId,
  userName,
  day,
}: {
  participantId: string;
  userName: string;
  day?: TimelineDay;
}) {
  const texts = useAppLocalizations();
  const bloc = MealsBlocScope.use();
  const state = useMachineState(bloc);
  const {
    cubit: filterCubit,
    filter,
    onlyFlagged,
    choose,
    chooseOnlyFlagged,
  } = useTimelineFilter();
  const { cubit: flagsCubit, medians } = useTimelineFlags();
  const doubleCoding = useDoubleCoding();
  const { width, height } = useWindowSize();
  const order = useEntryOrder(bloc, filterCubit, flagsCubit);
  const left = useEntriesLeft(participantId);
  const all = state instanceof MealsLoaded ? state.meals : null;
  const hasMore = state instanceof MealsLoaded && state.hasMore;
  const meals = useMemo(
    () =>
      all &&
      shownEntries(
        all,
        filter === 'notDone',
        onlyFlagged ? (meal) => isFlagged(meal, medians) : undefined,
      ),
    [all, filter, onlyFlagged, medians],
  );
  // Opened at a day older than the entries read: read on until the day is reached.
  const dayUnread = day !== undefined && hasMore && all !== null && isBeforeDay(all, day);
  useEffect(() => {
    if (dayUnread) bloc.add(new LoadMoreMeals());
  }, [bloc, dayUnread, all]);
  const content = useTimelineDay<HTMLIonContentElement>(dayUnread ? null : meals, day);
  if (all === null || meals === null) return <LoadingPage testId="adminUserView" />;
  const tablet = Math.min(width, height) >= TABLET_SHORTEST_SIDE;
  return (
    <IonPage data-testid="adminUserView">
      <IonHeader>
        <IonToolbar>
          <PageBackButton />
          <ParticipantTitle userName={userName} subtitle={texts.appTitle} />
          <div slot="end" className="tavi-entries-left" data-testid="entriesLeft">
            {left === null ? null : texts.entriesLeft(left)}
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
          <IonToggle
            slot="end"
            className="tavi-flagged-filter"
            data-testid="filterFlagged"
            checked={onlyFlagged}
            title={medians === null ? texts.flagsGramsCeilingOnly : undefined}
            onIonChange={(event) => chooseOnlyFlagged(event.detail.checked)}
          >
            <span>{texts.filterOnlyFlagged}</span>
          </IonToggle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
        {tablet ? (
          <AdminGridView
            meals={meals}
            order={order}
            participantName={userName}
            medians={medians}
            doubleCoding={doubleCoding}
          />
        ) : (
          <AdminListView meals={meals} />
        )}
        {hasMore ? (
          <ListEnd
            read={all.length}
            onNear={() => bloc.add(new LoadMoreMeals())}
            testId="timelineMore"
          />
        ) : null}
      </IonContent>
    </IonPage>
  );
}

/**
 * One participant's entries, newest first, live, read a page at a time as the administrator
 * scrolls, for an administrator, under the participant's user name; opened at `day` if given.
 */
export function AdminUserView({
  referenceId,
  userName,
  day,
}: {
  referenceId: string;
  userName: string;
  day?: TimelineDay;
}) {
  const { mealsRepository, settings } = useServices();
  return (
    <MealsBlocScope.Provider
      create={() => {
        const bloc = new MealsBloc(mealsRepository);
        bloc.add(new LoadMeals(referenceId, settings.listPageSize ?? TIMELINE_PAGE_SIZE));
        return bloc;
      }}
    >
      <Timeline participantId={referenceId} userName={userName} day={day} />
    </MealsBlocScope.Provider>
  );
}

AdminUserView.route = function route(
  referenceId: string,
  userName: string,
  day?: TimelineDay,
): PageRoute<{ referenceId: string; userName: string; day?: TimelineDay }> {
  return {
    page: AdminUserView,
    props: day ? { referenceId, userName, day } : { referenceId, userName },
  };
};
