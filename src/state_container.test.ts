/*
 * Checks the two plain functions behind the app's language, switching and text lookup, without
 * rendering a component.
 */
import { describe, expect, it } from 'vitest';
import { switchedLanguage } from './state_container';
import {
  AppLocalizationsEn,
  AppLocalizationsIs,
  lookupAppLocalizations,
} from './l10n/app_localizations';

describe('language', () => {
  it('switches Icelandic to English and back', () => {
    expect(switchedLanguage('is')).toBe('en');
    expect(switchedLanguage(switchedLanguage('is'))).toBe('is');
  });

  it('looks texts up by language code', () => {
    expect(lookupAppLocalizations('is')).toBe(AppLocalizationsIs);
    expect(lookupAppLocalizations('en').loginTitle).toBe('Login');
    // The error title reads the same in both languages, so translating it in one table alone fails
    // here.
    expect(AppLocalizationsEn.errorTitle).toBe(AppLocalizationsIs.errorTitle);
  });
});
