import { IonIcon } from '@ionic/react';
import { documentText, imagesOutline, lockClosed, lockOpen } from 'ionicons/icons';
import { useAppLocalizations } from '../../../state_container';

function StatusIcon(props: { on: boolean; icon: string; tooltip: string; testId: string }) {
  return (
    <IonIcon
      icon={props.icon}
      title={props.tooltip}
      aria-label={props.tooltip}
      data-testid={props.testId}
      data-on={props.on ? 'true' : 'false'}
      className="tavi-status-icon"
      color={props.on ? 'tertiary' : 'medium'}
    />
  );
}

/** The coding status of an entry: done, has a note, has support images. */
export function CardBottom(props: {
  doneEditing: boolean;
  hasNote: boolean;
  hasSupportImages: boolean;
}) {
  const { coding } = useAppLocalizations();
  return (
    <div className="tavi-card-bottom" data-testid="cardBottom">
      <StatusIcon
        on={props.doneEditing}
        icon={props.doneEditing ? lockClosed : lockOpen}
        tooltip={coding.doneEditing}
        testId="statusDone"
      />
      <StatusIcon
        on={props.hasNote}
        icon={documentText}
        tooltip={coding.note}
        testId="statusNote"
      />
      <StatusIcon
        on={props.hasSupportImages}
        icon={imagesOutline}
        tooltip={coding.supportImages}
        testId="statusImages"
      />
    </div>
  );
}
