/*
 * Shows the installed version in a list item. The texts come from the localizations and the
 * numbers from the platform's package info, which is read asynchronously after the first drawing.
 */
import { useEffect, useState } from 'react';
import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { usePlatform } from '../services/services_context';
import { useAppLocalizations } from '../state_container';
import { infoIcon } from './icons';

type VersionInfo = { readonly version: string; readonly buildNumber: string };

/** The version line: the installed app's version name and build number, read once. */
export function PackageTokens() {
  const texts = useAppLocalizations();
  const { packageInfo } = usePlatform();
  const [info, setInfo] = useState<VersionInfo | null>(null);
  useEffect(() => {
    let current = true;
    // Unreadable: both stay unknown.
    packageInfo.read().then(
      (read) => current && setInfo(read),
      () => undefined,
    );
    // After an unmount, or when `packageInfo` is replaced, a read still under way must not set
    // state.
    return () => {
      current = false;
    };
  }, [packageInfo]);
  // Each part falls back by itself, both while the read is pending and after it has failed.
  const version = info?.version ?? texts.versionUnknown;
  const buildNumber = info?.buildNumber ?? texts.versionUnknown;
  return (
    <IonItem lines="none" data-testid="packageTokens">
      <IonIcon slot="start" icon={infoIcon} className="tavi-indicator-icon" aria-hidden="true" />
      <IonLabel>
        <h2>{texts.versionTitle}</h2>
        <p data-testid="packageTokens_version">{`${version} (${buildNumber})`}</p>
      </IonLabel>
    </IonItem>
  );
}
