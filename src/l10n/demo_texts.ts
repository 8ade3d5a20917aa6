/** Texts of the sample study that `npm run demo` makes on start. */
export interface DemoTexts {
  readonly sampleStudyTitle: string;
  /**
   * Both arguments are numbers, so swapping them would still compile; the finished count comes
   * first.
   */
  readonly sampleStudyProgress: (done: number, total: number) => string;
  readonly sampleStudyFailed: string;
}

export const demoTextsIs: DemoTexts = {
  sampleStudyTitle: 'Sýnirannsókn',
  // With 3 and 12 this gives "Bý til sýnirannsókn: 3 af 12".
  sampleStudyProgress: (done, total) => `Bý til sýnirannsókn: ${done} af ${total}`,
  sampleStudyFailed: 'Ekki tókst að búa til sýnirannsóknina',
};

export const demoTextsEn: DemoTexts = {
  sampleStudyTitle: 'Sample study',
  // With 3 and 12 this gives "Making the sample study: 3 of 12".
  sampleStudyProgress: (done, total) => `Making the sample study: ${done} of ${total}`,
  sampleStudyFailed: 'The sample study could not be made',
};
