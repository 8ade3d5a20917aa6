/*
 * Shows the entry's stored coding and its second coding in a modal and hands the user's choice to
 * the callbacks. It keeps no state of its own: `comparison` decides whether the modal is open,
 * whether the settling buttons can be pressed and whether the failure message shows. CodingLines
 * draws either coding, so both have the same layout.
 */
import { IonButton, IonContent, IonModal, IonText } from '@ionic/react';
import type { Itemised } from '../../../../meals_repository/src/models/line_items';
import { useAppLocalizations } from '../../../../state_container';
import type { Comparison } from '../agreement_cubit';

/** A coding's two sides, a line each: "<catalogue id> <label>: <amount>". */
function CodingLines(props: {
  title: string;
  before: readonly Itemised[];
  after: readonly Itemised[];
  testId: string;
}) {
  const texts = useAppLocalizations();
  // Keys are positions because the same catalogue code may occur on more than one line. A missing
  // description or amount is shown as empty text.
  const side = (lines: readonly Itemised[], name: string, testId: string) => (
    <>
      <h4>{name}</h4>
      <ul data-testid={testId}>
        {lines.map((line, i) => (
          <li key={i} data-testid="comparedLine" data-code={line.code}>
            <span>{`${line.code} ${line.desc ?? ''}: ${line.amount ?? ''}`}</span>
          </li>
        ))}
      </ul>
    </>
  );
  return (
    <div className="tavi-compared-coding" data-testid={props.testId}>
      <h3>{props.title}</h3>
      {side(props.before, texts.coding.before, `${props.testId}Before`)}
      {side(props.after, texts.coding.after, `${props.testId}After`)}
    </div>
  );
}

/** An entry's two codings side by side, and the two ways of settling them. */
export function CodingComparison(props: {
  /**
   * Null closes the modal. While `settling` is true both choices are disabled, which matches
   * AgreementCubit.settle ignoring a call during a running one.
   */
  comparison: Comparison | null;
  /**
   * 'first' keeps the entry's coding as it is; 'second' replaces it with the second coding.
   */
  onSettle: (take: 'first' | 'second') => void;
  /**
   * Must bear being called twice: the close button calls it, and the modal's dismissal, which
   * follows once `comparison` is null, calls it again.
   */
  onClose: () => void;
}) {
  const texts = useAppLocalizations();
  const { comparison } = props;
  return (
    <IonModal isOpen={comparison !== null} onDidDismiss={props.onClose}>
      {comparison ? (
        <IonContent className="ion-padding" data-testid="codingComparison">
          <h2>{texts.settleTitle}</h2>
          <div className="tavi-compared-codings">
            <CodingLines
              title={texts.settleFirst}
              before={comparison.entry.itemisedBefore ?? []}
              after={comparison.entry.itemisedAfter ?? []}
              testId="firstCoding"
            />
            <CodingLines
              title={texts.settleSecond}
              before={comparison.second.itemisedBefore}
              after={comparison.second.itemisedAfter}
              testId="secondCoding"
            />
          </div>
          <p>{texts.settleNote}</p>
          {comparison.failed ? (
            <IonText color="danger">
              <p role="alert" data-testid="settleFailed">
                {texts.settleFailed}
              </p>
            </IonText>
          ) : null}
          <div className="tavi-halves">
            <IonButton
              data-testid="settleKeepFirst"
              fill="outline"
              disabled={comparison.settling}
              onClick={() => props.onSettle('first')}
            >
              {texts.settleKeepFirst}
            </IonButton>
            <IonButton
              data-testid="settleTakeSecond"
              disabled={comparison.settling}
              onClick={() => props.onSettle('second')}
            >
              {texts.settleTakeSecond}
            </IonButton>
          </div>
          <IonButton fill="clear" data-testid="settleClose" onClick={props.onClose}>
            {texts.settleClose}
          </IonButton>
        </IonContent>
      ) : null}
    </IonModal>
  );
}
