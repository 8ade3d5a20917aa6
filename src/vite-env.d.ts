/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

interface ImportMetaEnv {
  readonly VITE_BACKEND?: string;
  readonly VITE_ADMIN_USER_IDS?: string;
  readonly VITE_EMAIL_DOMAIN?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_EMULATORS?: string;
  readonly VITE_AUTH_EMULATOR_HOST?: string;
  readonly VITE_FIRESTORE_EMULATOR_HOST?: string;
  readonly VITE_LOCAL_CRASH_COLLECTION_FAILS?: string;
  readonly VITE_PLATFORM?: string;
  readonly VITE_LIST_PAGE_SIZE?: string;
  /** The study's name, for the heads of what the research team prints. */
  readonly VITE_STUDY_NAME?: string;
  /** 1: a start with an empty store makes the sample study (`npm run demo`). */
  readonly VITE_DEMO_SEED?: string;
  /** The demo accounts' password, with which the sample study signs them in. */
  readonly VITE_DEMO_PASSWORD?: string;
  /** 1: a production build for the browser tests, with their hooks (src/config/test_hooks.ts). */
  readonly VITE_TEST_HOOKS?: string;
}
