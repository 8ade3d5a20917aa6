/** Texts of the prompt that offers a newly deployed version of the web app. */
export interface AppUpdateTexts {
  readonly appUpdateAvailable: string;
  readonly appUpdateReload: string;
  readonly appUpdateLater: string;
}

export const appUpdateTextsIs: AppUpdateTexts = {
  appUpdateAvailable: 'Ný útgáfa af TAVI er tilbúin.',
  appUpdateReload: 'Endurhlaða',
  appUpdateLater: 'Seinna',
};

export const appUpdateTextsEn: AppUpdateTexts = {
  appUpdateAvailable: 'A new version of TAVI is ready.',
  appUpdateReload: 'Reload',
  appUpdateLater: 'Later',
};
