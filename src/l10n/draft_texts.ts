/** Texts of unsaved entries: going on with a kept draft, and leaving a form with inputs. */
export interface DraftTexts {
  /** Asked by the add button when an unsaved entry of that kind is kept. */
  readonly continueDraftQuestion: string;
  readonly continueDraft: string;
  readonly discardDraft: string;
  /** Asked when leaving a form whose inputs would be lost. */
  readonly discardInputsQuestion: string;
  readonly discardInputs: string;
  readonly keepInputs: string;
}

export const draftTextsIs: DraftTexts = {
  continueDraftQuestion: 'Halda áfram með óvistaða skráningu?',
  continueDraft: 'Halda áfram',
  discardDraft: 'Henda',
  discardInputsQuestion: 'Henda því sem er komið í skráninguna?',
  discardInputs: 'Henda',
  keepInputs: 'Hætta við',
};

export const draftTextsEn: DraftTexts = {
  continueDraftQuestion: 'Continue the unsaved entry?',
  continueDraft: 'Continue',
  discardDraft: 'Discard',
  discardInputsQuestion: 'Discard what you have entered?',
  discardInputs: 'Discard',
  keepInputs: 'Cancel',
};
