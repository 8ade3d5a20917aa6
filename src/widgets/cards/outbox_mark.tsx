import { nonFatalRecorder } from '../../services/services';
import { useServices } from '../../services/services_context';
import { useAppLocalizations } from '../../state_container';
import type { OutboxEntry } from './outbox_entry';

/**
 * The mark of a card whose files are not all sent: "waiting to send", or a refused file with
 * the choice to try again or to leave the photo out. Its buttons do not open the entry.
 */
export function OutboxMark({ entry }: { entry: OutboxEntry }) {
  const texts = useAppLocalizations();
  const { captureOutbox, platform } = useServices();
  const failed = entry.failed > 0;
  const act = (action: () => Promise<void>) => (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    action().catch(nonFatalRecorder(platform.crashReporting));
  };
  return (
    <div
      className={failed ? 'tavi-outbox-mark tavi-outbox-failed' : 'tavi-outbox-mark'}
      data-testid="cardOutbox"
      data-state={failed ? 'failed' : 'waiting'}
      role="status"
    >
      <span className="tavi-outbox-dot" aria-hidden="true" />
      <span data-testid="cardOutbox_text">{failed ? texts.outboxFailed : texts.outboxWaiting}</span>
      {failed ? (
        <span className="tavi-outbox-actions">
          <button
            type="button"
            data-testid="cardOutbox_retry"
            onClick={act(() => captureOutbox.retry(entry.id))}
            onKeyDown={(event) => event.stopPropagation()}
          >
            {texts.outboxRetry}
          </button>
          <button
            type="button"
            data-testid="cardOutbox_drop"
            onClick={act(async () => {
              for (const failure of entry.failures) await captureOutbox.drop(entry.id, failure.key);
            })}
            onKeyDown={(event) => event.stopPropagation()}
          >
            {texts.outboxDrop}
          </button>
        </span>
      ) : null}
    </div>
  );
}
