import { useAppLocalizations } from '../state_container';

/**
 * Said of a stored entry whose files the participant's device has not sent yet (seen on
 * another device, or by an administrator): its photos are not missing but on their way.
 */
export function FilesWaitingNote({ count }: { count: number }) {
  const texts = useAppLocalizations();
  if (count <= 0) return null;
  return (
    <div className="tavi-outbox-mark" data-testid="filesWaitingNote" role="status">
      <span className="tavi-outbox-dot" aria-hidden="true" />
      <span>{texts.outboxWaitingForParticipant}</span>
    </div>
  );
}
