import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { useAppLocalizations } from '../state_container';
import { closeIcon } from './icons';
import { NetworkImage } from './network_image';

/** The photo at `url` over the whole screen, with a close button. */
export function FullScreenImageViewer(props: {
  url: string;
  isOpen: boolean;
  onClose: () => void;
}) {
  const texts = useAppLocalizations();
  return (
    <IonModal
      isOpen={props.isOpen}
      onDidDismiss={props.onClose}
      className="tavi-image-viewer"
      data-testid="fullScreenImageViewer"
    >
      <div className="tavi-image-viewer-body">
        {props.isOpen ? (
          <NetworkImage url={props.url} fit="contain" height="100%" testId="fullScreenImage" />
        ) : null}
        <IonButton
          fill="clear"
          className="tavi-image-viewer-close"
          data-testid="fullScreenImageViewer_close"
          aria-label={texts.closeLabel}
          onClick={props.onClose}
        >
          <IonIcon slot="icon-only" icon={closeIcon} />
        </IonButton>
      </div>
    </IonModal>
  );
}
