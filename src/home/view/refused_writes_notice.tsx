/*
 * Lists the entry writes the server refused and lets the participant retry or drop each one. The
 * notice subscribes to the repository's refused writes for one user and keeps the latest list.
 * Each row builds a temporary `Meal` from the raw fields of its write, so that the cards' date
 * helper can format it. The buttons only call the repository: a row disappears when a new list
 * arrives without it, not through any state of its own.
 */
import { useEffect, useState } from 'react';
import type { RefusedEntryWrite } from '../../meals_repository/src/entry_writes';
import { Timestamp } from '../../platform/timestamp';
import { nonFatalRecorder } from '../../services/services';
import { useServices } from '../../services/services_context';
import { useAppLocalizations } from '../../state_container';
import { useCardDateLine } from '../../widgets/cards/entry_card';
import { Meal } from '../../meals_repository/src/models/meal';

/** What a refused write shows of its entry: its date and description, where it has them. */
function shownEntry({ write }: RefusedEntryWrite): Meal {
  // An added entry carries a whole document, a change only its changed fields. A change that left
  // the date alone therefore has none here, and the row is drawn without it.
  const values = write.kind === 'add' ? write.document : write.changes;
  // Checked at run time: anything but a `Timestamp`, a missing value included, counts as no date.
  const date = values.date instanceof Timestamp ? values.date : null;
  const description = typeof values.description === 'string' ? values.description : null;
  return Meal.fromRef({ id: write.entryId }, '', write.userId).copyWith({ date, description });
}

function RefusedWrite({ refused }: { refused: RefusedEntryWrite }) {
  const texts = useAppLocalizations();
  const { mealsRepository, platform } = useServices();
  const entry = shownEntry(refused);
  const dateLine = useCardDateLine(entry);
  const { entryId } = refused.write;
  // Returns the click handler, so nothing runs while drawing. A failed action is recorded and the
  // row stays, ready for another tap.
  const act = (action: (id: string) => Promise<void>) => () =>
    void action(entryId).catch(nonFatalRecorder(platform.crashReporting));
  return (
    <div
      className="tavi-outbox-mark tavi-outbox-failed tavi-refused-write"
      data-testid="refusedWrite"
      data-entry-id={entryId}
      role="status"
    >
      <span className="tavi-outbox-dot" aria-hidden="true" />
      <span data-testid="refusedWrite_text">
        {refused.write.kind === 'add' ? texts.refusedEntry : texts.refusedEntryChange}
      </span>
      {dateLine ? <span>{dateLine}</span> : null}
      {entry.description ? <span>{entry.description}</span> : null}
      <span className="tavi-outbox-actions">
        <button
          type="button"
          data-testid="refusedWrite_retry"
          onClick={act((id) => mealsRepository.retryRefusedWrite(id))}
        >
          {texts.outboxRetry}
        </button>
        <button
          type="button"
          data-testid="refusedWrite_drop"
          onClick={act((id) => mealsRepository.dropRefusedWrite(id))}
        >
          {texts.refusedEntryDrop}
        </button>
      </span>
    </div>
  );
}

/**
 * The participant's entry writes the server refused after their form had closed, each with
 * the choice to try again or to discard it; nothing while there are none. Writes an earlier
 * run left waiting are checked when the feed first shows.
 */
export function RefusedWritesNotice({ userId }: { userId: string }) {
  const { mealsRepository, platform } = useServices();
  const [refused, setRefused] = useState<readonly RefusedEntryWrite[]>([]);
  useEffect(() => {
    // Subscribed before the waiting writes are resumed, so a refusal that this brings up already
    // has a listener.
    const subscription = mealsRepository.refusedWrites(userId).subscribe(setRefused);
    mealsRepository.resumeWrites(userId).catch(nonFatalRecorder(platform.crashReporting));
    // The effect runs again for another user; ending the old subscription keeps the former user's
    // list from replacing the new one.
    return () => subscription.unsubscribe();
  }, [mealsRepository, platform, userId]);
  if (refused.length === 0) return null;
  // Rows are keyed by entry id, and retry and drop take that id alone, so the list is expected to
  // hold one refused write per entry.
  return (
    <div className="tavi-refused-writes" data-testid="refusedWrites">
      {refused.map((entry) => (
        <RefusedWrite key={entry.write.entryId} refused={entry} />
      ))}
    </div>
  );
}
