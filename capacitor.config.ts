/*
 * Tells Capacitor the app's identity, its web build folder and how foreground notifications show.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'is.tavi.diary',
  appName: 'TAVI',
  webDir: 'dist',
  plugins: {
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
};

export default config;
