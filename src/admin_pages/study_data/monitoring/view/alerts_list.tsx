/*
 * Lists the participants it is given, in the order given, or says that there are none for the set
 * hours. It filters nothing itself: `silent`, `hours` and `nowMs` must come from the same
 * reckoning, or the hours shown would not agree with the limit.
 */
import { HelperMethods } from '../../../../helper_methods';
import { useServices } from '../../../../services/services_context';
import { useAppLocalizations } from '../../../../state_container';
import type { SilentParticipant } from '../silent_participants';

/**
 * Hours are rounded down: a last entry 49 hours and 50 minutes ago reads as 49. silentParticipants
 * keeps those silent for longer than the limit, so with the same `nowMs` and a limit of 48 the
 * figure is at least 48.
 */
const HOUR_MS = 3_600_000;

/**
 * The participants without an entry for the set hours, at the top of the page: how long ago
 * each saved the newest entry, and when.
 */
export function AlertsList({
  silent,
  hours,
  nowMs,
}: {
  silent: readonly SilentParticipant[];
  hours: number;
  /** The time the silences are reckoned from. */
  nowMs: number;
}) {
  const texts = useAppLocalizations();
  const { platform } = useServices();
  return (
    <section className="tavi-monitoring-alerts" data-testid="monitoringAlerts" role="status">
      <h2>{texts.monitoringAlerts}</h2>
      {silent.length === 0 ? (
        <p data-testid="monitoringNoAlerts">{texts.monitoringNoAlerts(hours)}</p>
      ) : (
        <ul>
          {silent.map((participant) => (
            <li
              key={participant.participantId}
              data-testid="monitoringAlert"
              data-participant={participant.participantId}
            >
              <strong>
                <span>{participant.userName}</span>
              </strong>{' '}
              <span>
                {participant.lastSavedMs === null
                  ? texts.monitoringNeverSaved
                  : texts.monitoringLastEntryAgo(
                      Math.floor((nowMs - participant.lastSavedMs) / HOUR_MS),
                      HelperMethods.formatDateTime(
                        platform.dateFormatter,
                        new Date(participant.lastSavedMs),
                        texts.localeName,
                      ),
                    )}
              </span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
