/*
 * Shows live flag counts for the whole study by starting a `FlagsCubit` on the study's data source
 * and rendering its latest state as an error, a loading text or the figures. An entry with several
 * flags counts once in the flagged total but once under each of its kinds, so the kinds may add up
 * to more than the total.
 */
import { IonText } from '@ionic/react';
import { useMachineState, useOwnedMachine } from '../../../../bloc/hooks';
import { useServices } from '../../../../services/services_context';
import { useAppLocalizations } from '../../../../state_container';
import { countText, progressText } from '../../view/count_text';
import { FLAG_KINDS } from '../entry_flags';
import { FlagsCubit } from '../flags_cubit';
import './flags.css';

/** The study's quality flags: how many entries raise any, and how many raise each. */
export function FlagsPanel() {
  const texts = useAppLocalizations();
  const { studyDataSource } = useServices();
  // The cubit subscribes only in `start`, not in its constructor; without this call the panel
  // would stay on the loading text.
  const cubit = useOwnedMachine(() => {
    const flags = new FlagsCubit(studyDataSource);
    flags.start();
    return flags;
  });
  // Counts are null both while loading and after a failure, so the markup tests for failure first;
  // otherwise an error would look like endless loading.
  const { status, counts } = useMachineState(cubit);
  const count = (value: number) => countText(value, texts.localeName);
  return (
    <section className="tavi-flags" data-testid="studyFlags">
      <h2>{texts.flagsTitle}</h2>
      {status === 'failed' ? (
        <IonText color="danger">
          <p data-testid="flagsError" role="alert">
            {texts.studyDataLiveFailed}
          </p>
        </IonText>
      ) : counts === null ? (
        <p className="tavi-centred">{texts.loading}</p>
      ) : (
        <>
          <p>
            <span>{texts.flagsEntriesFlagged}</span>:{' '}
            <span data-testid="flagsFlagged">
              {progressText(counts.flagged, counts.entries, texts.localeName)}
            </span>
          </p>
          <dl className="tavi-flags-counts">
            {FLAG_KINDS.map((kind) => (
              <div key={kind} data-testid="flagsKind" data-kind={kind}>
                <dt>{texts.flagLabels[kind]}</dt>
                <dd data-testid={`flagsCount_${kind}`}>{count(counts.byKind[kind])}</dd>
              </div>
            ))}
          </dl>
          <p className="tavi-flags-note">{texts.flagsGramsRule}</p>
        </>
      )}
    </section>
  );
}
