import { useEffect } from 'react';
import { useIonToast } from '@ionic/react';
import type { AppUpdate } from '../platform/app_update';
import { useAppLocalizations } from '../state_container';

/** Offers a newly deployed version of the web app: reload now, or later. */
export function AppUpdatePrompt({ update }: { update: AppUpdate }) {
  const texts = useAppLocalizations();
  const [present] = useIonToast();
  useEffect(() => {
    const subscription = update.available.subscribe((available) => {
      if (!available) return;
      void present({
        message: texts.appUpdateAvailable,
        position: 'bottom',
        cssClass: 'tavi-snack-bar',
        buttons: [
          { text: texts.appUpdateReload, handler: () => void update.apply() },
          { text: texts.appUpdateLater, role: 'cancel' },
        ],
      });
    });
    return () => subscription.unsubscribe();
  }, [update, present, texts]);
  return null;
}
