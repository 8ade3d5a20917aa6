/*
 * Renders the double-coding section from the state of one AgreementCubit, which the panel creates
 * and starts. Saving a share, opening a comparison and settling it go to the cubit, and the
 * results come back as new state. The settings form is the exception: it holds the typed text and
 * the outcome of its own save. An error in loading takes the place of the figures, while the
 * settings form stays on the page.
 */
import { useState } from 'react';
import { IonButton, IonText } from '@ionic/react';
import { useMachineState, useOwnedMachine } from '../../../../bloc/hooks';
import { useServices } from '../../../../services/services_context';
import { useSession } from '../../../../services/session';
import { useAppLocalizations } from '../../../../state_container';
import { catalogueFoodGroups } from '../../intake/catalogue_groups';
import { AgreementCubit } from '../agreement_cubit';
import type { StudyAgreement } from '../agreement';
import type { StoredDoubleCoding } from '../../../../meals_repository/src/second_codings';
import { BlandAltmanPlot } from './bland_altman_plot';
import { CodingComparison } from './coding_comparison';
import { userNameOf } from '../../../admin_meal/coding';
import './double_coding.css';

/**
 * Digits only, so a sign, a decimal point or an exponent such as "1e2" is refused. Three digits
 * still admit 999, so the upper bound is tested separately.
 */
const SHARE = /^\d{1,3}$/;

/** The share of entries coded twice, and the seed of the choice, once set. */
function DoubleCodingSettingsForm(props: {
  settings: StoredDoubleCoding | null;
  /**
   * Must reject when the save fails, since the form's error message depends on it.
   */
  onSave: (share: number) => Promise<void>;
}) {
  const texts = useAppLocalizations();
  // Null means the field is untouched and follows the stored share. Typed text wins even when
  // empty, so clearing the field does not bring the stored number back.
  const [typed, setTyped] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const shown = typed ?? String(props.settings?.sharePercent ?? 0);
  // The pattern is needed besides the number: Number('') is 0 and would pass as a share. "100" is
  // valid; "101" and "" are not.
  const valid = SHARE.test(shown) && Number(shown) <= 100;
  return (
    <div className="tavi-double-coding-settings" data-testid="doubleCodingSettings">
      <label>
        <span>{texts.doubleCodingShare}</span>
        <input
          type="number"
          min={0}
          max={100}
          step={1}
          data-testid="doubleCodingShare"
          value={shown}
          onChange={(event) => setTyped(event.target.value)}
        />
      </label>
      <IonButton
        size="small"
        data-testid="doubleCodingSave"
        disabled={!valid}
        onClick={() => {
          setFailed(false);
          // Success drops the typed text, so the field shows the stored share again. After a
          // failure the text stays and can be saved once more.
          props.onSave(Number(shown)).then(
            () => setTyped(null),
            () => setFailed(true),
          );
        }}
      >
        {texts.doubleCodingSave}
      </IonButton>
      {!valid ? <small role="alert">{texts.doubleCodingShareInvalid}</small> : null}
      {failed ? (
        <IonText color="danger">
          <p role="alert">{texts.agreementFailed}</p>
        </IonText>
      ) : null}
      {props.settings && props.settings.sharePercent > 0 ? (
        <p>
          <span data-testid="doubleCodingSeed">{texts.doubleCodingSeed(props.settings.seed)}</span>
          <br />
          <small>{texts.doubleCodingChoice}</small>
        </p>
      ) : (
        <p>{texts.doubleCodingOff}</p>
      )}
    </div>
  );
}

/**
 * Rendered only when at least one entry is coded twice. Single figures can still be null and then
 * show as a dash.
 */
function AgreementFigures({ agreement }: { agreement: StudyAgreement }) {
  const texts = useAppLocalizations();
  // `digits` is a maximum: 0.6667 becomes 0.67 in an English locale, but 0.5 stays 0.5.
  const format = (value: number | null, digits = 2) =>
    value === null
      ? '–'
      : new Intl.NumberFormat(texts.localeName, { maximumFractionDigits: digits }).format(value);
  // blandAltman returns null for fewer than two pairs; the plot and its caption are then left out.
  const figures = agreement.blandAltman;
  return (
    <>
      <p data-testid="agreementEntries">{texts.agreementEntries(agreement.entries.length)}</p>
      <dl className="tavi-agreement-figures">
        <div>
          <dt>{texts.agreementMeanShare}</dt>
          <dd data-testid="agreementMeanShare">{format(agreement.meanShare)}</dd>
        </div>
        <div>
          <dt>{texts.agreementKappa}</dt>
          <dd data-testid="agreementKappa">{format(agreement.kappa)}</dd>
        </div>
        <div>
          <dt>{texts.agreementIcc}</dt>
          <dd data-testid="agreementIcc">{format(agreement.icc)}</dd>
        </div>
        <div>
          <dt>{texts.agreementMatched(agreement.matched.length)}</dt>
          <dd />
        </div>
      </dl>
      {figures ? (
        <figure className="tavi-agreement-plot">
          <BlandAltmanPlot figures={figures} label={texts.agreementBlandAltman} />
          <figcaption data-testid="agreementLimits">
            {texts.agreementLimits(
              format(figures.meanDifference, 1),
              format(figures.lower, 1),
              format(figures.upper, 1),
            )}
          </figcaption>
        </figure>
      ) : null}
    </>
  );
}

/**
 * Blind double coding on the study-data page: the share of entries coded twice and the
 * seed, the agreement of the two codings, and the entries where they disagree, each opened
 * side by side to settle it.
 */
export function DoubleCodingPanel() {
  const texts = useAppLocalizations();
  const { studyDataSource, secondCodings, mealsRepository } = useServices();
  // The name derived from this user's e-mail is passed to settle as `settledBy`; when the second
  // coding is taken it also becomes the entry's `codedBy`.
  const { user } = useSession();
  const cubit = useOwnedMachine(() => {
    const agreement = new AgreementCubit(
      studyDataSource,
      secondCodings,
      mealsRepository,
      catalogueFoodGroups,
    );
    // Not awaited: the cubit begins as 'loading', and start turns a failed load of the food groups
    // into the 'failed' status itself.
    void agreement.start();
    return agreement;
  });
  // A failure changes only `status`, so an earlier agreement may still be in the state. That is
  // why the rendering tests for 'failed' before it looks at `agreement`.
  const state = useMachineState(cubit);
  const { agreement } = state;
  // Settled entries stay in this list, because their agreement is computed from the first coding
  // as kept at settling. They show a label in place of the compare button.
  const disagreements = agreement?.entries.filter((entry) => entry.disagrees) ?? [];
  // Whole percent for the list: a share of 2/3 gives "67".
  const percent = (share: number | null) =>
    share === null ? '–' : String(Math.round(share * 100));
  return (
    <section className="tavi-double-coding" data-testid="doubleCoding">
      <h2>{texts.doubleCodingTitle}</h2>
      <DoubleCodingSettingsForm
        settings={state.settings}
        onSave={(share) => cubit.setShare(share)}
      />
      <h3>{texts.agreementTitle}</h3>
      {state.status === 'failed' ? (
        <IonText color="danger">
          <p role="alert" data-testid="agreementError">
            {texts.agreementFailed}
          </p>
        </IonText>
      ) : agreement === null ? (
        <p className="tavi-centred">{texts.loading}</p>
      ) : agreement.entries.length === 0 ? (
        <p data-testid="agreementNone">{texts.agreementNone}</p>
      ) : (
        <>
          <AgreementFigures agreement={agreement} />
          <h3>{texts.agreementDisagreements}</h3>
          {disagreements.length === 0 ? (
            <p>{texts.agreementNoDisagreement}</p>
          ) : (
            <ul className="tavi-disagreements">
              {disagreements.map((entry) => (
                <li
                  key={entry.entryId}
                  data-testid="disagreement"
                  data-entry-id={entry.entryId}
                  data-settled={entry.settled}
                >
                  <span>{state.userNames.get(entry.participantId) ?? entry.participantId}</span>
                  <span>{entry.day ?? ''}</span>
                  <span>{texts.agreementShareOf(percent(entry.share))}</span>
                  {entry.settled ? (
                    <span data-testid="disagreementSettled">{texts.agreementSettled}</span>
                  ) : (
                    <IonButton
                      size="small"
                      fill="outline"
                      data-testid="compareCodings"
                      onClick={() => void cubit.compare(entry.entryId)}
                    >
                      {texts.agreementCompare}
                    </IonButton>
                  )}
                </li>
              ))}
            </ul>
          )}
        </>
      )}
      <CodingComparison
        comparison={state.comparison}
        onSettle={(take) => void cubit.settle(take, userNameOf(user.email))}
        onClose={() => cubit.closeComparison()}
      />
    </section>
  );
}
