/*
 * Draws the administrator's home: a grid of participant cards under a bar for search, order and
 * filters, with a drawer beside it. AdminHomePage creates the paged directory, the coding counts
 * and the remembered view, and AdminHome picks the grid's source from that view. A paged view
 * shows the pages read so far and asks for more near the end. Any other view mounts a second bloc
 * that reads all records at once, for arrangeDirectory to filter and sort. Drawn cards, and views
 * that need the entries left, follow participants in the same CodingProgressCubit.
 */
import { memo, useEffect, useMemo, useRef } from 'react';
import { map } from 'rxjs';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuButton,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { createMachineScope, useMachineState, useSelector } from '../../bloc/hooks';
import {
  APP_USERS_PAGE_SIZE,
  AppUsersBloc,
  AppUsersLoaded,
  LoadAppUsers,
  LoadMoreAppUsers,
} from '../../blocs/app_users/app_users_bloc';
import { AppUsersBlocScope } from '../../blocs/app_users/app_users_bloc_scope';
import { CodingProgressCubit } from '../../blocs/coding_progress/coding_progress_cubit';
import type { CodingCounts } from '../../meals_repository/src/models/coding_counts';
import type { AppUser } from '../../app_user_repository/app_user';
import { usePageStack } from '../../navigation/page_stack';
import { usePlatform, useServices } from '../../services/services_context';
import { useSession } from '../../services/session';
import { useAppLocalizations } from '../../state_container';
import { heartbeatIcon, logOutIcon, utensilsIcon } from '../../widgets/icons';
import { useLogOutConfirmation } from '../../widgets/log_out_confirmation';
import { PackageTokens } from '../../widgets/package_tokens';
import { useWindowSize } from '../../widgets/window_size';
import { WindowedGrid } from '../../widgets/windowed_grid';
import { Glyph } from '../../widgets/glyph';
import { ListEnd } from '../../widgets/list_end';
import { ServerUnreachableNotice } from '../../widgets/server_unreachable_notice';
import { AdminUserView } from '../admin_user_view/admin_user_view';
import { LoadingPage } from '../loading_page';
import { closeDrawer } from '../../widgets/close_drawer';
import { LanguageDrawerItem } from '../../widgets/language_drawer_item';
import { StudyDataDrawerItem } from '../study_data/view/study_data_drawer_item';
import { DirectoryBar } from './directory_bar';
import {
  arrangeDirectory,
  isPagedView,
  needsEntriesLeft,
  type DirectoryView,
} from './directory_view';
import { DirectoryViewCubit } from './directory_view_cubit';
import '../admin.css';

const LOGO = '/logo.svg';

/** The coding progress of the participants on screen, counted from their entries, live. */
const CodingProgressScope = createMachineScope<CodingProgressCubit>('CodingProgress');

/** How the home lists the participants, remembered for the signed-in administrator. */
const DirectoryViewScope = createMachineScope<DirectoryViewCubit>('DirectoryView');

/** Every participant record at once, live: for a search, another order or a filter. */
const WholeDirectoryScope = createMachineScope<AppUsersBloc>('WholeDirectory');

/** The administrator's drawer: logo, version line, study data, language and log-out with confirmation. */
export function TaviAdminDrawer() {
  const texts = useAppLocalizations();
  const session = useSession();
  const confirm = useLogOutConfirmation();
  const menu = useRef<HTMLIonMenuElement>(null);
  return (
    <IonMenu ref={menu} contentId="adminMain" data-testid="taviAdminDrawer">
      <IonContent>
        <div className="tavi-safe-area">
          <div className="tavi-drawer-header">
            <img src={LOGO} alt="TAVI" />
          </div>
          <IonList lines="none">
            <PackageTokens />
            <StudyDataDrawerItem onOpen={() => void closeDrawer(menu.current)} />
            <LanguageDrawerItem onSwitched={() => void closeDrawer(menu.current)} />
            <IonItem
              button
              detail={false}
              data-testid="adminDrawer_logout"
              onClick={() =>
                void confirm().then((confirmed) => {
                  // Declining leaves the session as it is; the drawer closes after either answer.
                  if (confirmed) session.logOut();
                  void closeDrawer(menu.current);
                })
              }
            >
              <IonIcon slot="start" icon={logOutIcon} className="tavi-indicator-icon" />
              <IonLabel>
                <span>{texts.logOut}</span>
              </IonLabel>
            </IonItem>
          </IonList>
        </div>
      </IonContent>
    </IonMenu>
  );
}

function Counter({ icon, value, testId }: { icon: string; value: number; testId: string }) {
  return (
    <div className="tavi-user-counter">
      <Glyph icon={icon} size={16} />
      <span data-testid={testId}>{String(value)}</span>
    </div>
  );
}

/**
 * One participant: user name, meal and exercise counts, the coding's progress and when the
 * newest entry was saved (once the entries are counted), when last seen, and app version.
 */
export function UserCard({ appUser, progress }: { appUser: AppUser; progress?: CodingCounts }) {
  const texts = useAppLocalizations();
  const { dateFormatter } = usePlatform();
  const stack = usePageStack();
  // A participant with neither meals nor exercises has nothing to open, so the card gets no role,
  // focus or handlers. One kind is enough: 0 meals and 2 exercises still opens.
  const opens = appUser.meals !== 0 || appUser.exercises !== 0;
  const open = () => void stack.pushRoute(AdminUserView.route(appUser.referenceId, appUser.email));
  // Day and clock time are formatted separately and joined with a space, both in the app's
  // language. Neither pattern includes the year.
  const time = (date: Date) =>
    `${dateFormatter.format(date, 'MMMd', texts.localeName)} ${dateFormatter.format(date, 'Hm', texts.localeName)}`;
  return (
    // A plain element rather than ion-card: the grid holds a whole study's participants.
    <div
      role={opens ? 'button' : undefined}
      tabIndex={opens ? 0 : undefined}
      className="tavi-user-card"
      data-testid="userCard"
      data-user={appUser.email}
      data-opens={opens ? 'true' : 'false'}
      onClick={opens ? open : undefined}
      onKeyDown={
        opens
          ? (event) => {
              // A div with the button role gets no keyboard clicks from the browser, so Enter and
              // Space are handled here.
              if (event.key === 'Enter' || event.key === ' ') open();
            }
          : undefined
      }
    >
      <div className="tavi-user-name">{appUser.email}</div>
      <div className="tavi-user-divider" />
      <div className="tavi-user-counters">
        <Counter icon={utensilsIcon} value={appUser.meals} testId="userCard_meals" />
        <Counter icon={heartbeatIcon} value={appUser.exercises} testId="userCard_exercises" />
      </div>
      {progress ? (
        <div className="tavi-user-coding" data-testid="userCard_coding">
          {texts.participantCoding(progress.withLines, progress.coded, progress.entries)}
        </div>
      ) : null}
      {progress ? (
        <div className="tavi-user-entry" data-testid="userCard_lastEntry">
          {texts.cardLastEntry(
            progress.lastSavedMs === null ? null : time(new Date(progress.lastSavedMs)),
          )}
        </div>
      ) : null}
      <div className="tavi-user-seen" data-testid="userCard_lastSeen">
        {texts.cardLastSeen(time(appUser.lastSeen.toDate()))}
      </div>
      <div className="tavi-user-version">{appUser.appVersion}</div>
    </div>
  );
}

/** Redrawn only for a new participant object or progress. */
const UserCell = memo(UserCard);

/** A participant's card, whose coding progress is counted while the card is drawn. */
function CountedUserCell({ appUser }: { appUser: AppUser }) {
  const cubit = CodingProgressScope.use();
  const id = appUser.referenceId;
  // Undefined until this participant is counted, and UserCard then leaves out the coding and
  // last-entry lines. Selecting one id keeps the other participants' counts out of this cell.
  const progress = useSelector(cubit, (state) => state.of(id));
  // `follow` returns its own release, which becomes the effect's cleanup: a card that leaves the
  // grid, or is given another participant, stops following the old one.
  useEffect(() => cubit.follow(id), [cubit, id]);
  return <UserCell appUser={appUser} progress={progress} />;
}

/**
 * The record's id and not its position, so a card keeps its identity when the order changes or a
 * filter removes its neighbours.
 */
const keyOf = (appUser: AppUser) => appUser.referenceId;

/**
 * Compared with the shorter side of the window, so turning a device does not move it between phone
 * and tablet.
 */
const TABLET_SHORTEST_SIDE = 768;

/**
 * Columns of the participant grid: 5 in portrait and 7 in landscape, and on a phone 2 and 4,
 * so that a card is large enough to show when the participant was last seen and the version.
 */
export function userGridColumns(width: number, height: number): number {
  // A square window counts as portrait: 800 × 800 gets 5 columns.
  const landscape = width > height;
  // For example 390 × 844 has a shorter side of 390 and gets 2 columns, turned it gets 4; 1024 ×
  // 768 is exactly at the limit, so it counts as a tablet and gets 7.
  if (Math.min(width, height) < TABLET_SHORTEST_SIDE) return landscape ? 4 : 2;
  return landscape ? 7 : 5;
}

/**
 * Kept outside the component, like `keyOf`, so that the grid is passed the same function at each
 * render.
 */
const renderUser = (appUser: AppUser) => <CountedUserCell appUser={appUser} />;

/** The participant grid, in square cells, each with its coding progress once counted. */
export function FeedGridView({ appUsers }: { appUsers: readonly AppUser[] }) {
  const { width, height } = useWindowSize();
  // The cells are square, so the column width also serves as the estimated row height below: 1024
  // px in 7 columns gives 146 px.
  const columns = userGridColumns(width, height);
  return (
    <WindowedGrid
      items={appUsers}
      columns={columns}
      keyOf={keyOf}
      renderItem={renderUser}
      estimatedRowHeight={Math.round(width / columns)}
      className="tavi-user-grid"
      testId="feedGridView"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    />
  );
}

/** The directory's own order, read a page at a time as the grid scrolls. */
function PagedDirectory({ state }: { state: AppUsersLoaded }) {
  // The same bloc whose state AdminHome passes in. Nearing the end adds an event to it, the longer
  // list comes back through `state`, and the end marker goes once `hasMore` is false.
  const bloc = AppUsersBlocScope.use();
  return (
    <>
      <FeedGridView appUsers={state.appUsers} />
      {state.hasMore ? (
        <ListEnd
          read={state.appUsers.length}
          onNear={() => bloc.add(new LoadMoreAppUsers())}
          testId="feedGridMore"
        />
      ) : null}
    </>
  );
}

/**
 * Each participant's entries left to code, counted (live) for every record while the view
 * needs them: the same counts the cards show.
 */
function useEntriesLeft(records: readonly AppUser[], needed: boolean): ReadonlyMap<string, number> {
  const coding = CodingProgressScope.use();
  useEffect(() => {
    // Without this, a view that does not use the counts would still follow the whole study; the
    // cards follow their own participants regardless.
    if (!needed) return;
    // A new `records` array releases all of these and follows them again, so the array should
    // change only when the records do.
    const releases = records.map((user) => coding.follow(user.referenceId));
    return () => releases.forEach((release) => release());
  }, [coding, needed, records]);
  const counts = useSelector(coding, (state) => state.counts);
  // Entries minus coded ones: 12 entries with 9 coded leave 3. A participant not counted yet has
  // no key here, which is different from 0 left. The map is rebuilt only when `counts` is a new
  // object, so a change made in place would go unnoticed.
  return useMemo(
    () => new Map([...counts].map(([id, count]) => [id, count.entries - count.coded])),
    [counts],
  );
}

/** The participants the search and filters leave, in the chosen order. */
function ArrangedDirectory({
  view,
  alertHours,
  nowMs,
}: {
  view: DirectoryView;
  alertHours: number;
  nowMs: number;
}) {
  const texts = useAppLocalizations();
  const state = useMachineState(WholeDirectoryScope.use());
  // Null means not read yet, while an empty array is an answer. The two lead to different texts
  // below: loading for null, no match for an empty result.
  const records = state instanceof AppUsersLoaded ? state.appUsers : null;
  // The `[]` fallback is a new array at each render and so reruns the effect, but `needed` is
  // false in that case and the effect returns at once.
  const entriesLeft = useEntriesLeft(records ?? [], records !== null && needsEntriesLeft(view));
  // The time comes in as `nowMs` instead of being read from the clock here, so the arrangement is
  // recomputed only when one of the listed inputs changes. With an order or filter on entries
  // left, that includes each new set of counts.
  const arranged = useMemo(
    () => records && arrangeDirectory(records, view, { nowMs, alertHours, entriesLeft }),
    [records, view, alertHours, nowMs, entriesLeft],
  );
  if (arranged === null) return <p className="tavi-centred">{texts.loading}</p>;
  return (
    <>
      <FeedGridView appUsers={arranged} />
      {arranged.length === 0 ? (
        <p className="tavi-centred" data-testid="directoryNoMatch">
          {texts.directoryNoMatch}
        </p>
      ) : null}
    </>
  );
}

function AdminHome() {
  const texts = useAppLocalizations();
  const { appUserRepository } = useServices();
  const bloc = AppUsersBlocScope.use();
  const state = useMachineState(bloc);
  const viewCubit = DirectoryViewScope.use();
  const { view, alertHours, nowMs } = useMachineState(viewCubit);
  // Waits for the paged bloc whatever the view is, so a remembered search or filter starts reading
  // the whole directory only after the first page has arrived. The loading page carries the same
  // test id as the loaded one.
  if (!(state instanceof AppUsersLoaded)) return <LoadingPage testId="adminPage" />;
  return (
    <IonPage data-testid="adminPage">
      <TaviAdminDrawer />
      <div className="ion-page" id="adminMain">
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonMenuButton data-testid="adminDrawerButton" />
            </IonButtons>
            <IonTitle>{texts.appTitle}</IonTitle>
          </IonToolbar>
          <IonToolbar>
            <DirectoryBar cubit={viewCubit} />
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <ServerUnreachableNotice answered={state.serverAnswered} />
          {isPagedView(view) ? (
            <PagedDirectory state={state} />
          ) : (
            <WholeDirectoryScope.Provider
              create={() => {
                // Created when the view stops being a paged one. Moving between two such views
                // keeps this provider in place, so typing in the search does not mount another.
                const whole = new AppUsersBloc({
                  // Presents the whole directory as a single page with nothing after it, which
                  // lets the same bloc class serve both ways of reading. Each new list from the
                  // live stream replaces that page.
                  appUsersPage: () =>
                    appUserRepository
                      .getAppUsers()
                      .pipe(map((appUsers) => ({ appUsers, more: false }))),
                  directoryAnswered: () => appUserRepository.directoryAnswered(),
                });
                // ArrangedDirectory only reads the state, so the loading has to be started here.
                whole.add(new LoadAppUsers());
                return whole;
              }}
            >
              <ArrangedDirectory view={view} alertHours={alertHours} nowMs={nowMs} />
            </WholeDirectoryScope.Provider>
          )}
        </IonContent>
      </div>
    </IonPage>
  );
}

/** The administrator's home: every participant, live, read a page at a time as it scrolls. */
export default function AdminHomePage() {
  const { appUserRepository, mealsRepository, settings, platform } = useServices();
  const { user } = useSession();
  // All three scopes lie outside AdminHome, so the pages already read, the coding cubit and the
  // chosen view outlast a switch between the paged and the arranged directory.
  return (
    <AppUsersBlocScope.Provider
      create={() => {
        // The page size from the settings wins when it is given; only null or undefined falls back
        // to the default, so a 0 would be passed on as it is.
        const bloc = new AppUsersBloc(
          appUserRepository,
          settings.listPageSize ?? APP_USERS_PAGE_SIZE,
        );
        // Asks for the first page as the bloc is created; AdminHome shows the loading page until
        // it arrives.
        bloc.add(new LoadAppUsers());
        return bloc;
      }}
    >
      <CodingProgressScope.Provider create={() => new CodingProgressCubit(mealsRepository)}>
        <DirectoryViewScope.Provider
          create={() => new DirectoryViewCubit(platform.preferences, user.id)}
        >
          <AdminHome />
        </DirectoryViewScope.Provider>
      </CodingProgressScope.Provider>
    </AppUsersBlocScope.Provider>
  );
}
