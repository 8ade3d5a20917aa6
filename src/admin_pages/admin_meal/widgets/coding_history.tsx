/*
 * Shows an entry's stored coding versions in a modal dialog and hands a chosen one back to its
 * owner. The dialog holds no state: the owner decides when it is open, supplies the versions and
 * acts on a restore or a close. Each version is drawn from its `after` state, with the line lists
 * rendered by the same `TheirLines` that the conflict notice uses.
 */
import { IonButton, IonModal } from '@ionic/react';
import { HelperMethods } from '../../../helper_methods';
import type { CodingVersion } from '../../../meals_repository/src/coding_history';
import { usePlatform } from '../../../services/services_context';
import { useAppLocalizations } from '../../../state_container';
import { TheirLines } from './coding_conflict';

/**
 * The entry's coding saves, newest first: who saved each and when, with the lines, note and
 * state it saved; "Endurheimta" puts a version's coding into the form.
 */
export function CodingHistory(props: {
  readonly isOpen: boolean;
  /**
   * Expected oldest first, since the dialog reverses them for display.
   */
  readonly versions: readonly CodingVersion[];
  /**
   * Receives the whole version. The dialog does not close itself here; that is left to the owner.
   */
  readonly onRestore: (version: CodingVersion) => void;
  /**
   * Called by the close button and again once the modal has been dismissed, so a repeated call
   * must do no harm.
   */
  readonly onClose: () => void;
}) {
  const texts = useAppLocalizations();
  const { dateFormatter } = usePlatform();
  // Copied first because `reverse` works in place and would reorder the owner's array: versions 1,
  // 2, 3 are shown as 3, 2, 1.
  const newestFirst = [...props.versions].reverse();
  return (
    <IonModal
      isOpen={props.isOpen}
      onDidDismiss={props.onClose}
      className="tavi-history-dialog"
      data-testid="codingHistory"
    >
      <div className="tavi-history-body">
        <h2>{texts.codingHistory}</h2>
        {newestFirst.length === 0 ? (
          <div data-testid="codingHistoryEmpty">{texts.codingHistoryEmpty}</div>
        ) : null}
        {newestFirst.map((version) => {
          const { after } = version;
          const at = HelperMethods.formatDateTime(
            dateFormatter,
            version.codedAt.toDate(),
            texts.localeName,
          );
          // The version number is the React key, so it must be unique within one entry.
          return (
            <section
              key={version.version}
              className="tavi-history-version"
              data-testid="codingVersion"
            >
              <div className="tavi-history-title" data-testid="codingVersionTitle">
                <strong>{texts.codingVersion(version.version, version.codedBy, at)}</strong>
                {after.doneEditing ? <span>{` · ${texts.coding.doneEditing}`}</span> : null}
              </div>
              <div className="tavi-halves">
                <TheirLines
                  side={texts.coding.before}
                  lines={after.itemisedBefore}
                  testId="versionBefore"
                />
                <TheirLines
                  side={texts.coding.after}
                  lines={after.itemisedAfter}
                  testId="versionAfter"
                />
              </div>
              {after.adminNote === '' ? null : (
                <div data-testid="versionNote">{after.adminNote}</div>
              )}
              <IonButton
                size="small"
                color="light"
                data-testid="restoreVersion"
                onClick={() => props.onRestore(version)}
              >
                {texts.restoreVersion}
              </IonButton>
            </section>
          );
        })}
        <div className="tavi-note-actions">
          <IonButton fill="clear" data-testid="closeHistory" onClick={props.onClose}>
            {texts.closeHistory}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
