import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import {
  lookupAppLocalizations,
  type AppLocalizations,
  type Language,
} from './l10n/app_localizations';

export interface StateContainerState {
  readonly locale: Language;
  setLocale(locale: Language): void;
}

const Context = createContext<StateContainerState | null>(null);

/** Holds the active language above everything else; it is kept in memory only. */
export function StateContainer({ locale, children }: { locale: Language; children: ReactNode }) {
  const [current, setLocale] = useState<Language>(locale);
  const value = useMemo(() => ({ locale: current, setLocale }), [current]);
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

StateContainer.useState = function useStateContainer(): StateContainerState {
  const state = useContext(Context);
  if (!state) throw new Error('StateContainer is not above this view');
  return state;
};

/** The other language: Icelandic becomes English, anything else Icelandic. */
export function switchedLanguage(current: Language): Language {
  return current === 'is' ? 'en' : 'is';
}

/** The texts of the active language. */
export function useAppLocalizations(): AppLocalizations {
  return lookupAppLocalizations(StateContainer.useState().locale);
}

/** The device's language for the start-up pages that have none of their own; English otherwise. */
export function deviceLanguage(): Language {
  const languages = typeof navigator === 'undefined' ? [] : navigator.languages;
  const first = languages
    .map((l) => l.slice(0, 2).toLowerCase())
    .find((l) => l === 'is' || l === 'en');
  return first === 'is' ? 'is' : 'en';
}
