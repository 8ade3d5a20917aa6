import { memo, useEffect, useRef } from 'react';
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
import { HelperMethods } from '../../helper_methods';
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
import { StudyDataDrawerItem } from '../study_data/view/study_data_drawer_item';
import '../admin.css';

const LOGO = '/logo.svg';

/** The coding progress of the participants on screen, counted from their entries, live. */
const CodingProgressScope = createMachineScope<CodingProgressCubit>('CodingProgress');

/** The administrator's drawer: logo, version line and log-out with confirmation. */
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
            <StudyDataDrawerItem onOpen={() => void menu.current?.close()} />
            <IonItem
              button
              detail={false}
              data-testid="adminDrawer_logout"
              onClick={() =>
                void confirm().then((confirmed) => {
                  if (confirmed) session.logOut();
                  void menu.current?.close();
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
 * One participant: user name, meal and exercise counts, the coding's progress (once the
 * entries are counted), last activity and app version.
 */
export function UserCard({ appUser, progress }: { appUser: AppUser; progress?: CodingCounts }) {
  const texts = useAppLocalizations();
  const { dateFormatter } = usePlatform();
  const stack = usePageStack();
  const opens = appUser.meals !== 0 || appUser.exercises !== 0;
  const open = () => void stack.pushRoute(AdminUserView.route(appUser.referenceId));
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
      <div className="tavi-user-seen">
        {HelperMethods.formatDateTime(dateFormatter, appUser.lastSeen.toDate(), texts.localeName)}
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
  const progress = useSelector(cubit, (state) => state.of(id));
  useEffect(() => cubit.follow(id), [cubit, id]);
  return <UserCell appUser={appUser} progress={progress} />;
}

const keyOf = (appUser: AppUser) => appUser.referenceId;

const TABLET_SHORTEST_SIDE = 768;

/**
 * Columns of the participant grid: 5 in portrait and 7 in landscape, and on a phone 2 and 4,
 * so that a card is large enough to show when the participant was last seen and the version.
 */
export function userGridColumns(width: number, height: number): number {
  const landscape = width > height;
  if (Math.min(width, height) < TABLET_SHORTEST_SIDE) return landscape ? 4 : 2;
  return landscape ? 7 : 5;
}

const renderUser = (appUser: AppUser) => <CountedUserCell appUser={appUser} />;

/** The participant grid, in square cells, each with its coding progress once counted. */
export function FeedGridView({ appUsers }: { appUsers: readonly AppUser[] }) {
  const { width, height } = useWindowSize();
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

function AdminHome() {
  const texts = useAppLocalizations();
  const bloc = AppUsersBlocScope.use();
  const state = useMachineState(bloc);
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
        </IonHeader>
        <IonContent>
          <ServerUnreachableNotice answered={state.serverAnswered} />
          <FeedGridView appUsers={state.appUsers} />
          {state.hasMore ? (
            <ListEnd
              read={state.appUsers.length}
              onNear={() => bloc.add(new LoadMoreAppUsers())}
              testId="feedGridMore"
            />
          ) : null}
        </IonContent>
      </div>
    </IonPage>
  );
}

/** The administrator's home: every participant, live, read a page at a time as it scrolls. */
export default function AdminHomePage() {
  const { appUserRepository, mealsRepository, settings } = useServices();
  return (
    <AppUsersBlocScope.Provider
      create={() => {
        const bloc = new AppUsersBloc(
          appUserRepository,
          settings.listPageSize ?? APP_USERS_PAGE_SIZE,
        );
        bloc.add(new LoadAppUsers());
        return bloc;
      }}
    >
      <CodingProgressScope.Provider create={() => new CodingProgressCubit(mealsRepository)}>
        <AdminHome />
      </CodingProgressScope.Provider>
    </AppUsersBlocScope.Provider>
  );
}
