// The web build's Content Security Policy, set in index.html (its meta tag names the policy's
// place; `contentSecurityPolicyPlugin` writes it from the build's settings).
// Script comes only from the app's own origin and never inline; images from the app's own
// origin (the embedded backend's photo service worker answers there), the Storage download
// host, and blob:/data: for picked photos before upload; connections only to the app's own
// origin and the configured Firebase services (their emulators when the build uses them).

export const PLACEHOLDER = '__TAVI_CONTENT_SECURITY_POLICY__';

const FIREBASE_HOSTS = [
  'https://firestore.googleapis.com',
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firebasestorage.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];
const STORAGE_HOST = 'https://firebasestorage.googleapis.com';
const STORAGE_EMULATOR = 'http://127.0.0.1:9199';

const text = (value) => (value ?? '').trim();

/**
 * @param {Record<string, string | undefined>} env the build's Vite variables
 * @param {{ dev?: boolean }} [options] dev: the dev server's inline refresh preamble and HMR
 */
export function contentSecurityPolicy(env, { dev = false } = {}) {
  const firebase = text(env.VITE_BACKEND) === 'firebase';
  const emulators = firebase && text(env.VITE_FIREBASE_EMULATORS) === '1';
  // Ionicons reads its icons from data: addresses with fetch.
  const connect = ["'self'", 'data:'];
  const images = ["'self'", 'blob:', 'data:'];
  if (firebase) {
    connect.push(...FIREBASE_HOSTS);
    images.push(STORAGE_HOST);
  }
  if (emulators) {
    const auth = text(env.VITE_AUTH_EMULATOR_HOST) || '127.0.0.1:9099';
    const firestore = text(env.VITE_FIRESTORE_EMULATOR_HOST) || '127.0.0.1:8080';
    connect.push(`http://${auth}`, `http://${firestore}`, STORAGE_EMULATOR);
    images.push(STORAGE_EMULATOR);
  }
  const script = ["'self'"];
  if (dev) {
    // Vite's dev server injects React's refresh preamble inline and talks over a WebSocket.
    script.push("'unsafe-inline'");
    connect.push('ws:', 'wss:');
  }
  return [
    "default-src 'self'",
    `script-src ${script.join(' ')}`,
    // Ionic's components write their styles at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${images.join(' ')}`,
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Writes the policy into index.html's meta tag, for the dev server and the build alike. */
export function contentSecurityPolicyPlugin() {
  let policy = '';
  return {
    name: 'tavi-content-security-policy',
    configResolved(config) {
      // A build for the browser tests lets their markup probes run, as the dev server does.
      const dev = config.command === 'serve' || config.env.VITE_TEST_HOOKS === '1';
      policy = contentSecurityPolicy(config.env, { dev });
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace(PLACEHOLDER, policy),
    },
  };
}
