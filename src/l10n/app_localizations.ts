/*
 * Merges the texts of the feature modules with those of the app shell into one flat object per
 * language and returns the object for a language code. Each imported module brings an interface,
 * an Icelandic constant and an English constant; the interfaces are intersected into
 * AppLocalizations and the constants are spread into AppLocalizationsIs and AppLocalizationsEn.
 * Both objects are built once when the module loads, and lookupAppLocalizations hands out the same
 * instance on every call, so switching language is a change of reference. A new module has to be
 * added in three places: the intersection and both spreads.
 */
import { adminTextsEn, adminTextsIs, type AdminTexts } from './admin_texts';
import { appUpdateTextsEn, appUpdateTextsIs, type AppUpdateTexts } from './app_update_texts';
import { demoTextsEn, demoTextsIs, type DemoTexts } from './demo_texts';
import { formsTextsEn, formsTextsIs, type FormsTexts } from './forms_texts';
import { homeTextsEn, homeTextsIs, type HomeTexts } from './home_texts';
import { monitoringTextsEn, monitoringTextsIs, type MonitoringTexts } from './monitoring_texts';
import {
  exportSettingsTextsEn,
  exportSettingsTextsIs,
  type ExportSettingsTexts,
} from './export_settings_texts';
import { outboxTextsEn, outboxTextsIs, type OutboxTexts } from './outbox_texts';
import { draftTextsEn, draftTextsIs, type DraftTexts } from './draft_texts';
import { saveTextsEn, saveTextsIs, type SaveTexts } from './save_texts';
import { studyDataTextsEn, studyDataTextsIs, type StudyDataTexts } from './study_data_texts';
import { flagTextsEn, flagTextsIs, type FlagTexts } from './flag_texts';
import {
  doubleCodingTextsEn,
  doubleCodingTextsIs,
  type DoubleCodingTexts,
} from './double_coding_texts';

/** Texts of the app shell and sign-in. */
interface CoreTexts {
  /**
   * The union is written by hand and holds the same codes as Language below, so a further language
   * means extending both. It lets code that was given just the texts tell which language they are
   * in.
   */
  readonly localeName: 'is' | 'en';
  readonly appTitle: string;
  readonly errorTitle: string;
  /**
   * Ends in a colon and a space, so a message can be appended directly: with 'timeout' the result
   * reads 'Error: timeout'.
   */
  readonly errorPrefix: string;
  readonly loading: string;
  /** The start-up page when the browser's storage cannot be opened. */
  readonly storageUnavailable: string;
  /** Shown where the browser refuses site data and the app keeps it in memory only. */
  readonly storageRefusedInMemory: string;
  /** Shown over a list while the study's server has not answered for it. */
  readonly serverUnreachable: string;
  readonly loginTitle: string;
  readonly usernameLabel: string;
  readonly usernameInvalid: string;
  readonly passwordLabel: string;
  readonly passwordInvalid: string;
  readonly logInButton: string;
  readonly authenticationFailure: string;
  readonly logOut: string;
  /** The accessible name of the pages' back arrow. */
  readonly backButton: string;
  /** Ionic's own buttons (alerts and pickers). */
  readonly ok: string;
  readonly cancel: string;
  readonly done: string;
}

/**
 * Every text the app shows, in one language; each group of screens keeps its texts in a
 * module of its own. A language missing a text does not compile.
 */
export type AppLocalizations = CoreTexts &
  HomeTexts &
  FormsTexts &
  SaveTexts &
  AdminTexts &
  StudyDataTexts &
  MonitoringTexts &
  ExportSettingsTexts &
  DemoTexts &
  AppUpdateTexts &
  OutboxTexts &
  DraftTexts &
  FlagTexts &
  DoubleCodingTexts;

/**
 * Not exported: other modules reach these texts through AppLocalizationsIs. The annotation reports
 * a missing or misspelled key here, at the constant, rather than at the merged object further
 * down.
 */
const coreTextsIs: CoreTexts = {
  localeName: 'is',
  appTitle: 'TAVI',
  errorTitle: 'Villa',
  errorPrefix: 'Error: ',
  loading: 'Loading',
  storageUnavailable:
    'Gagnageymsla vafrans er ekki tiltæk og því opnast TAVI ekki. Hættu í huliðsglugga eða leyfðu vefsvæðum að geyma gögn og opnaðu TAVI svo aftur.',
  storageRefusedInMemory:
    'Vafrinn leyfir TAVI ekki að geyma gögn í þessu tæki. Þú getur vistað meðan tækið er nettengt, en það sem hefur ekki enn verið sent glatast ef síðunni er lokað, og þú þarft að skrá þig inn í hvert sinn. Leyfðu vefsvæðum að geyma gögn til að TAVI geti geymt færslur þar til þær eru sendar.',
  serverUnreachable:
    'Ekki næst samband við netþjón rannsóknarinnar. Hér sést aðeins það sem er geymt í þessu tæki.',
  loginTitle: 'Innskráning',
  usernameLabel: 'Notandanafn',
  usernameInvalid: 'Vandamál með notandanafnið',
  passwordLabel: 'Lykilorð',
  passwordInvalid: 'Vandamál með lykilorð',
  logInButton: 'Skrá inn',
  authenticationFailure: 'Villa í auðkenningu, kíktu hvort notandanafn og lykilorð er rétt',
  logOut: 'Skrá út',
  backButton: 'Til baka',
  ok: 'Í lagi',
  cancel: 'Hætta við',
  done: 'Lokið',
};

const coreTextsEn: CoreTexts = {
  localeName: 'en',
  appTitle: 'TAVI',
  errorTitle: 'Villa',
  errorPrefix: 'Error: ',
  loading: 'Loading',
  storageUnavailable:
    "The browser's storage is not available, so TAVI cannot open. Leave private browsing or allow sites to store data, then open TAVI again.",
  storageRefusedInMemory:
    'This browser does not let TAVI keep data on this device. You can save while you are online, but anything not yet sent is lost when the page is closed, and you must sign in each time. Allow sites to store data so that TAVI keeps your entries until they are sent.',
  serverUnreachable:
    "The study's server cannot be reached. This shows only what this device holds.",
  loginTitle: 'Login',
  usernameLabel: 'Username',
  usernameInvalid: 'Invalid username entered',
  passwordLabel: 'Password',
  passwordInvalid: 'Invalid password entered',
  logInButton: 'Log in',
  authenticationFailure: 'Authentication failure, please check your username and password',
  logOut: 'Log out',
  backButton: 'Back',
  ok: 'OK',
  cancel: 'Cancel',
  done: 'Done',
};

/**
 * Spreads apply from top to bottom, so a key present in two modules keeps the later value. Two
 * string keys of the same name intersect to string without a compile error, and the earlier text
 * would vanish unnoticed; a new key therefore needs a name that no other module uses.
 */
export const AppLocalizationsIs: AppLocalizations = {
  ...coreTextsIs,
  ...homeTextsIs,
  ...formsTextsIs,
  ...saveTextsIs,
  ...adminTextsIs,
  ...studyDataTextsIs,
  ...monitoringTextsIs,
  ...exportSettingsTextsIs,
  ...demoTextsIs,
  ...appUpdateTextsIs,
  ...outboxTextsIs,
  ...draftTextsIs,
  ...flagTextsIs,
  ...doubleCodingTextsIs,
};

/**
 * Same spread order as the Icelandic object, so a duplicated key would resolve to the same module
 * in both languages. The spread is shallow: the nested flagLabels object and the text functions
 * are shared with the modules' constants.
 */
export const AppLocalizationsEn: AppLocalizations = {
  ...coreTextsEn,
  ...homeTextsEn,
  ...formsTextsEn,
  ...saveTextsEn,
  ...adminTextsEn,
  ...studyDataTextsEn,
  ...monitoringTextsEn,
  ...exportSettingsTextsEn,
  ...demoTextsEn,
  ...appUpdateTextsEn,
  ...outboxTextsEn,
  ...draftTextsEn,
  ...flagTextsEn,
  ...doubleCodingTextsEn,
};

/**
 * Without "as const" the element type would widen to string, Language would become string, and the
 * switch below would no longer cover its input.
 */
export const supportedLanguages = ['en', 'is'] as const;
/**
 * Indexing the tuple type with number gives the union of its elements, here 'en' | 'is', so the
 * list above is the one place where a code is added.
 */
export type Language = (typeof supportedLanguages)[number];

/** By language code only; other codes cannot occur, since only supported ones are loaded. */
export function lookupAppLocalizations(language: Language): AppLocalizations {
  // There is no default on purpose of the type check: the two cases exhaust Language, so under
  // strict null checks a third code without a case makes the function fail to compile for want of
  // a return.
  switch (language) {
    case 'en':
      return AppLocalizationsEn;
    case 'is':
      return AppLocalizationsIs;
  }
}
