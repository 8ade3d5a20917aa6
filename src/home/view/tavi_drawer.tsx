/*
 * Draws the side menu of the loaded home page and ends the session from it once the participant
 * has confirmed. The language switch and the log-out item share one way of closing the menu,
 * through its ref.
 */
import { useRef } from 'react';
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenu } from '@ionic/react';
import { useSession } from '../../services/session';
import { useAppLocalizations } from '../../state_container';
import { logOutIcon } from '../../widgets/icons';
import { closeDrawer } from '../../widgets/close_drawer';
import { LanguageDrawerItem } from '../../widgets/language_drawer_item';
import { useLogOutConfirmation } from '../../widgets/log_out_confirmation';
import { PackageTokens } from '../../widgets/package_tokens';
import { OutboxDrawerItem } from './outbox_drawer_item';

/** The element the drawer slides over. */
export const HOME_CONTENT_ID = 'homeContent';

/** The participant's side drawer: logo, version line, language switch, log-out. */
export function TaviDrawer() {
  const texts = useAppLocalizations();
  const { logOut } = useSession();
  const confirmLogOut = useLogOutConfirmation();
  const menu = useRef<HTMLIonMenuElement>(null);
  // Reads the ref when called, not when drawn, since the menu element exists only after mounting.
  const close = () => void closeDrawer(menu.current);

  // `contentId` has to match the id of the element the home page puts beside this menu, and
  // `menuId` the name its menu button opens.
  return (
    <IonMenu ref={menu} contentId={HOME_CONTENT_ID} menuId="taviDrawer" data-testid="taviDrawer">
      <IonContent>
        <div className="tavi-safe-area">
          <div className="tavi-drawer-header">
            <img src="/logo.svg" alt="TAVI" height={120} />
          </div>
          <IonList lines="none">
            <PackageTokens />
            <OutboxDrawerItem />
            <LanguageDrawerItem onSwitched={close} />
            <IonItem
              button
              detail={false}
              data-testid="drawer_logOut"
              onClick={() => {
                // Declining keeps the session but closes the drawer all the same; after a yes,
                // closing does not wait for the log-out to finish.
                void confirmLogOut().then((confirmed) => {
                  if (confirmed) logOut();
                  close();
                });
              }}
            >
              <IonIcon
                slot="start"
                icon={logOutIcon}
                className="tavi-indicator-icon"
                aria-hidden="true"
              />
              <IonLabel>
                <h2>{texts.logOut}</h2>
              </IonLabel>
            </IonItem>
          </IonList>
        </div>
      </IonContent>
    </IonMenu>
  );
}
