import { IonIcon } from '@ionic/react';
import { imagesOutlinedIcon, noteIcon, openPadlockIcon, padlockIcon } from '../../../widgets/icons';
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
        icon={props.doneEditing ? padlockIcon : openPadlockIcon}
        tooltip={coding.doneEditing}
        testId="statusDone"
      />
      <StatusIcon on={props.hasNote} icon={noteIcon} tooltip={coding.note} testId="statusNote" />
      <StatusIcon
        on={props.hasSupportImages}
        icon={imagesOutlinedIcon}
        tooltip={coding.supportImages}
        testId="statusImages"
      />
    </div>
  );
}
