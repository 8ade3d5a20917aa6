import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'is.tavi.diary',
  appName: 'TAVI',
  webDir: 'dist',
  plugins: {
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
    // The pages are drawn under the status bar (viewport-fit=cover) and pad their red app bar
    // by the safe area; the bar's clock and icons are drawn light on it.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'DARK' },
  },
  experimental: {
    ios: {
      spm: {
        // The Firebase plugins share a package name in Swift Package Manager; linked by their
        // own folders they stay apart.
        packageOptions: {
          '@capacitor-firebase/messaging': { symlink: true },
          '@capacitor-firebase/crashlytics': { symlink: true },
        },
      },
    },
  },
};

export default config;
