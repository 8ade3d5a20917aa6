import { useAppLocalizations } from '../../../state_container';
import type { ParticipantAmounts } from '../participant_amounts';

/**
 * Says what Shift+Enter codes a line with: the grams of the participant's next line not yet
 * taken. Dimmed while the code text has its own amounts ("+"), which win.
 */
export function ParticipantAmountsLine(props: {
  next: ParticipantAmounts | null;
  codeText: string;
}) {
  const texts = useAppLocalizations();
  if (props.next === null) return null;
  const { description, before, after } = props.next;
  const applies = !props.codeText.includes('+');
  return (
    <div
      className="tavi-participant-amounts"
      data-testid="participantAmounts"
      data-applies={String(applies)}
    >
      {texts.participantAmounts(description, before, after)}
    </div>
  );
}
