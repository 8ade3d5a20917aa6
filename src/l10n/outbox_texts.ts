/** Texts of the files that wait to be sent (cards, drawer, the administrator's views). */
export interface OutboxTexts {
  /** A card whose files are not all sent yet. */
  readonly outboxWaiting: string;
  /** A card with a file the store refused for good. */
  readonly outboxFailed: string;
  readonly outboxRetry: string;
  readonly outboxDrop: string;
  /** The drawer's line: how many files wait. */
  readonly outboxFilesWaiting: (count: number) => string;
  readonly outboxAllSent: string;
  readonly outboxLastSent: (time: string) => string;
  /** An administrator's view of an entry whose photos are still on the participant's phone. */
  readonly outboxWaitingForParticipant: string;
  /** A participant's meal card without the photo after eating, and its one-step add. */
  readonly noAfterPhoto: string;
  readonly addAfterPhoto: string;
  /** The feed's note of an entry (or a change of one) the server refused after saving. */
  readonly refusedEntry: string;
  readonly refusedEntryChange: string;
  readonly refusedEntryDrop: string;
}

export const outboxTextsIs: OutboxTexts = {
  outboxWaiting: 'Bíður sendingar',
  outboxFailed: 'Ekki tókst að senda mynd',
  outboxRetry: 'Reyna aftur',
  outboxDrop: 'Sleppa myndinni',
  outboxFilesWaiting: (count) =>
    count % 10 === 1 && count % 100 !== 11
      ? `${count} skrá bíður sendingar`
      : `${count} skrár bíða sendingar`,
  outboxAllSent: 'Allt hefur verið sent',
  outboxLastSent: (time) => `Síðast sent: ${time}`,
  outboxWaitingForParticipant: 'Myndir bíða sendingar úr síma þátttakanda',
  noAfterPhoto: 'Engin mynd eftir máltíð',
  addAfterPhoto: 'Bæta henni við',
  refusedEntry: 'Þjónninn tók ekki við skráningu',
  refusedEntryChange: 'Þjónninn tók ekki við breytingu á skráningu',
  refusedEntryDrop: 'Henda',
};

export const outboxTextsEn: OutboxTexts = {
  outboxWaiting: 'Waiting to send',
  outboxFailed: 'A photo could not be sent',
  outboxRetry: 'Try again',
  outboxDrop: 'Leave the photo out',
  outboxFilesWaiting: (count) =>
    count === 1 ? '1 file waiting to send' : `${count} files waiting to send`,
  outboxAllSent: 'Everything has been sent',
  outboxLastSent: (time) => `Last sent: ${time}`,
  outboxWaitingForParticipant: "Photos waiting to be sent from the participant's phone",
  noAfterPhoto: 'No photo after the meal',
  addAfterPhoto: 'Add it',
  refusedEntry: 'The server did not accept an entry',
  refusedEntryChange: 'The server did not accept a change to an entry',
  refusedEntryDrop: 'Discard',
};
