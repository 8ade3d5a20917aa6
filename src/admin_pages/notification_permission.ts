import { useEffect } from 'react';
import { usePlatform } from '../services/services_context';

/** Asks for permission to show notifications (default options) while `asking`; not awaited. */
export function useNotificationPermissionRequest(asking: boolean): void {
  const { messaging } = usePlatform();
  useEffect(() => {
    if (!asking) return;
    messaging
      .requestPermission({
        alert: true,
        announcement: false,
        badge: true,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        sound: true,
      })
      .catch(() => undefined);
  });
}
