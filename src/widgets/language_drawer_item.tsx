/*
 * Draws one drawer row whose tap moves the locale held by StateContainer on to the one
 * switchedLanguage derives from it, then tells the owner.
 */
import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { StateContainer, switchedLanguage, useAppLocalizations } from '../state_container';
import { languageIcon } from './icons';

/** A drawer's language switch: names the language the app would change to, then changes it. */
export function LanguageDrawerItem({ onSwitched }: { onSwitched: () => void }) {
  const texts = useAppLocalizations();
  const { locale, setLocale } = StateContainer.useState();
  return (
    <IonItem
      button
      detail={false}
      data-testid="drawer_language"
      onClick={() => {
        // Worked out from the locale this render read, and requested before onSwitched so the
        // owner's callback follows the change.
        setLocale(switchedLanguage(locale));
        onSwitched();
      }}
    >
      <IonIcon slot="start" icon={languageIcon} className="tavi-primary-icon" aria-hidden="true" />
      <IonLabel>
        <h2>{texts.languageTitle}</h2>
        <p>{texts.languageName}</p>
      </IonLabel>
    </IonItem>
  );
}
