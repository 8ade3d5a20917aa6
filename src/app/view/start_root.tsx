import { useEffect, type ReactNode } from 'react';
import { errorCode } from '../../platform/errors';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { deviceLanguage } from '../../state_container';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { darkTheme, theme, themeVariables } from '../../theme';

function prefersDark(): boolean {
  return typeof matchMedia !== 'undefined' && matchMedia('(prefers-color-scheme: dark)').matches;
}

/** The root of the loading and error pages: light or dark as the device is set. */
export function StartRoot({ title, children }: { title: string; children: ReactNode }) {
  useEffect(() => {
    // These pages have no language of their own: the device's, English as the fallback.
    document.documentElement.lang = deviceLanguage();
  }, []);
  return (
    <IonApp style={themeVariables(prefersDark() ? darkTheme : theme)}>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>{children}</IonContent>
      </IonPage>
    </IonApp>
  );
}

/** "Error: " and the error's text, centred (the same in both languages). */
export function ErrorText({ error }: { error: unknown }) {
  const text = error instanceof Error ? error.message : String(error);
  return (
    <div className="tavi-centred" data-testid="errorPage">
      Error: {text}
    </div>
  );
}

export function ErrorPage({ error }: { error: unknown }) {
  return (
    <StartRoot title="Villa">
      <ErrorText error={error} />
    </StartRoot>
  );
}

/**
 * The page shown when the app cannot start: where the browser's storage is missing or refuses
 * to open, a message in the device's language; otherwise the error's own text.
 */
export function StartupFailurePage({ error }: { error: unknown }) {
  if (errorCode(error) !== 'storage-unavailable') return <ErrorPage error={error} />;
  const texts = lookupAppLocalizations(deviceLanguage());
  return (
    <StartRoot title={texts.errorTitle}>
      <div className="tavi-centred" data-testid="errorPage">
        {texts.storageUnavailable}
      </div>
    </StartRoot>
  );
}
