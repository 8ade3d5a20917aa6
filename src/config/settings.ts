export interface FirebaseSettings {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
}

export interface Settings {
  readonly backend: 'local' | 'firebase';
  /** Account ids of the administrators, compared exactly (case-sensitive). */
  readonly adminUserIds: readonly string[];
  /** Appended to user names at login; starts with "@". */
  readonly emailDomain: string;
  readonly firebase: FirebaseSettings;
  readonly useEmulators: boolean;
  /** Where the Authentication and Firestore emulators answer ("host:port"). */
  readonly emulatorHosts: { readonly auth: string; readonly firestore: string };
  readonly localCrashCollectionFails: boolean;
  /** "android" or "ios" to force that form of the views; null: the device decides. */
  readonly platformOverride: string | null;
  /**
   * How many records or entries the administrator's lists (the directory, a timeline) read
   * at a time; null: each list's own page size.
   */
  readonly listPageSize: number | null;
  /** The study's name, as the team's printouts are headed; null: none given. */
  readonly studyName: string | null;
}

type Env = Partial<Record<keyof ImportMetaEnv, string | undefined>>;

export function readSettings(env: Env, search = ''): Settings {
  const text = (value: string | undefined) => (value ?? '').trim();
  const query = new URLSearchParams(search);
  const platform = query.get('platform') ?? text(env.VITE_PLATFORM);
  const pageSize = Number(query.get('pageSize') ?? text(env.VITE_LIST_PAGE_SIZE));
  return {
    backend: text(env.VITE_BACKEND) === 'firebase' ? 'firebase' : 'local',
    adminUserIds: text(env.VITE_ADMIN_USER_IDS)
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id.length > 0),
    emailDomain: text(env.VITE_EMAIL_DOMAIN),
    firebase: {
      apiKey: text(env.VITE_FIREBASE_API_KEY),
      authDomain: text(env.VITE_FIREBASE_AUTH_DOMAIN),
      projectId: text(env.VITE_FIREBASE_PROJECT_ID),
      storageBucket: text(env.VITE_FIREBASE_STORAGE_BUCKET),
      messagingSenderId: text(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
      appId: text(env.VITE_FIREBASE_APP_ID),
    },
    useEmulators: text(env.VITE_FIREBASE_EMULATORS) === '1',
    emulatorHosts: {
      auth: text(env.VITE_AUTH_EMULATOR_HOST) || '127.0.0.1:9099',
      firestore: text(env.VITE_FIRESTORE_EMULATOR_HOST) || '127.0.0.1:8080',
    },
    localCrashCollectionFails: text(env.VITE_LOCAL_CRASH_COLLECTION_FAILS) === '1',
    platformOverride: platform === '' ? null : platform,
    listPageSize: Number.isInteger(pageSize) && pageSize > 0 ? pageSize : null,
    studyName: text(env.VITE_STUDY_NAME) || null,
  };
}

/** The settings of this build (and the page's "?platform=" and "?pageSize=" overrides). */
export const settings: Settings = readSettings(
  import.meta.env as Env,
  typeof location === 'undefined' ? '' : location.search,
);
