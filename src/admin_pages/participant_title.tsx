import { IonTitle } from '@ionic/react';

/**
 * An administrator's page title: whose data it shows (the participant's user name), over
 * the page's own title.
 */
export function ParticipantTitle({ userName, subtitle }: { userName: string; subtitle: string }) {
  return (
    <IonTitle>
      <div className="tavi-participant-title">
        <span className="tavi-participant-title-name" data-testid="participantTitle">
          {userName}
        </span>
        <span className="tavi-participant-title-sub" data-testid="participantSubtitle">
          {subtitle}
        </span>
      </div>
    </IonTitle>
  );
}
