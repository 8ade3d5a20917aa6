import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { LOCAL_FILES_HANDLER, LOCAL_SERVICE_WORKER } from './scripts/backend_build.mjs';

/**
 * The installable web app: its manifest, and a service worker (Workbox, made at build time)
 * that keeps the app shell so that the app starts without a network. The embedded backend's
 * photo handler runs in the same worker (one scope holds one worker). A new version waits
 * until the person accepts the update prompt.
 */
export function installableApp(backend: string) {
  return [appleHomeScreen, appShellWorker(backend === 'firebase')];
}

/** What Safari reads beside the manifest: the home screen icon and the bar's colour. */
const appleHomeScreen: Plugin = {
  name: 'tavi-home-screen',
  transformIndexHtml: () => [
    {
      tag: 'link',
      attrs: { rel: 'apple-touch-icon', href: '/icons/apple-touch-icon-180.png' },
      injectTo: 'head',
    },
    { tag: 'meta', attrs: { name: 'theme-color', content: '#bf0404' }, injectTo: 'head' },
  ],
};

function appShellWorker(firebase: boolean) {
  return VitePWA({
    registerType: 'prompt',
    // The app registers the worker itself (src/platform/app_update.ts): no inline script.
    injectRegister: false,
    filename: 'sw.js',
    // The icons and the manifest are among the files below already (or added by the plugin).
    includeManifestIcons: false,
    manifest: {
      name: 'TAVI',
      short_name: 'TAVI',
      description: 'Matar- og æfingadagbók rannsóknar / A study food and training diary',
      lang: 'is',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      background_color: '#ffffff',
      theme_color: '#bf0404',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        {
          src: '/icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      // Every browser with service workers reads WOFF2; the development worker is not needed.
      globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
      globIgnores: [LOCAL_SERVICE_WORKER, LOCAL_FILES_HANDLER],
      // Only Vite's hashed file names are stored without a revision; public files (the photo
      // placeholder under assets/) keep theirs, so a changed one is fetched again.
      dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.\w+$/,
      // The study export's libraries are large; offline they are still there.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: 'index.html',
      // A Firebase build carries nothing of the embedded backend, its photo handler included.
      ...(firebase
        ? {}
        : {
            navigateFallbackDenylist: [/^\/__local_files__\//],
            importScripts: [LOCAL_FILES_HANDLER],
          }),
      cleanupOutdatedCaches: true,
      clientsClaim: true,
    },
  });
}
