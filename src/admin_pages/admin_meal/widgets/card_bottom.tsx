import { imagesOutlinedIcon, noteIcon, openPadlockIcon, padlockIcon } from '../../../widgets/icons';
import { useAppLocalizations } from '../../../state_container';
import { Glyph } from '../../../widgets/glyph';

/** A glyph rather than ion-icon: a timeline draws three of these on every card. */
function StatusIcon(props: { on: boolean; icon: string; tooltip: string; testId: string }) {
  return (
    <span
      role="img"
      title={props.tooltip}
      aria-label={props.tooltip}
      data-testid={props.testId}
      data-on={props.on ? 'true' : 'false'}
      className="tavi-status-icon"
    >
      <Glyph icon={props.icon} />
    </span>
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
