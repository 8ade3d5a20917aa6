/*
 * Renders nothing itself: while mounted it listens for an available update and shows a toast for
 * each true value. Reloading applies the update; the other button only closes the toast.
 */
import { useEffect } from 'react';
import type { AppUpdate } from '../platform/app_update';
import { useAppLocalizations } from '../state_container';
import { replaceToast } from './toast';

/** Offers a newly deployed version of the web app: reload now, or later. */
export function AppUpdatePrompt({ update }: { update: AppUpdate }) {
  const texts = useAppLocalizations();
  useEffect(() => {
    const subscription = update.available.subscribe((available) => {
      if (!available) return;
      void replaceToast({
        message: texts.appUpdateAvailable,
        position: 'bottom',
        cssClass: 'tavi-snack-bar',
        buttons: [
          { text: texts.appUpdateReload, handler: () => void update.apply() },
          { text: texts.appUpdateLater, role: 'cancel' },
        ],
      });
    });
    // A change of language or update source also ends this subscription and starts a new one with
    // the current texts.
    return () => subscription.unsubscribe();
  }, [update, texts]);
  return null;
}
