import { memo, useRef } from 'react';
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
import { useMachineState } from '../../bloc/hooks';
import { AppUsersBloc, AppUsersLoaded, LoadAppUsers } from '../../blocs/app_users/app_users_bloc';
import { AppUsersBlocScope } from '../../blocs/app_users/app_users_bloc_scope';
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
import { AdminUserView } from '../admin_user_view/admin_user_view';
import { LoadingPage } from '../loading_page';
import { StudyDataDrawerItem } from '../study_data/view/study_data_drawer_item';
import '../admin.css';

const LOGO = '/logo.svg';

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

/** One participant: user name, meal and exercise counts, last activity and app version. */
export function UserCard({ appUser }: { appUser: AppUser }) {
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
      <div className="tavi-user-seen">
        {HelperMethods.formatDateTime(dateFormatter, appUser.lastSeen.toDate(), texts.localeName)}
      </div>
      <div className="tavi-user-version">{appUser.appVersion}</div>
    </div>
  );
}

/** Redrawn only for a new participant object. */
const UserCell = memo(UserCard);

const keyOf = (appUser: AppUser) => appUser.referenceId;

/** The participant grid: 5 columns in portrait, 7 in landscape. */
export function FeedGridView({ appUsers }: { appUsers: readonly AppUser[] }) {
  const { width, height } = useWindowSize();
  const columns = width > height ? 7 : 5;
  return (
    <WindowedGrid
      items={appUsers}
      columns={columns}
      keyOf={keyOf}
      renderItem={(appUser) => <UserCell appUser={appUser} />}
      estimatedRowHeight={Math.round(width / columns)}
      className="tavi-user-grid"
      testId="feedGridView"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    />
  );
}

function AdminHome() {
  const texts = useAppLocalizations();
  const state = useMachineState(AppUsersBlocScope.use());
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
          <FeedGridView appUsers={state.appUsers} />
        </IonContent>
      </div>
    </IonPage>
  );
}

/** The administrator's home: every participant, live. */
export default function AdminHomePage() {
  const { appUserRepository } = useServices();
  return (
    <AppUsersBlocScope.Provider
      create={() => {
        const bloc = new AppUsersBloc(appUserRepository);
        bloc.add(new LoadAppUsers());
        return bloc;
      }}
    >
      <AdminHome />
    </AppUsersBlocScope.Provider>
  );
}
