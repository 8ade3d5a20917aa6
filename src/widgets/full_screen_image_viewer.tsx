import { useEffect, useState } from 'react';
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { useAppLocalizations } from '../state_container';
import { closeIcon, nextIcon, previousIcon } from './icons';
import { ZoomablePhoto } from './zoomable_photo';

/** The photo at `url` over the whole screen, with a close button. */
export function FullScreenImageViewer(props: {
  url: string;
  isOpen: boolean;
  onClose: () => void;
}) {
  // With a list of one, the gallery leaves out the arrows, the counter and the swipe handler.
  return <FullScreenGallery urls={[props.url]} start={0} {...props} />;
}

/**
 * Photos over the whole screen, one at a time, each zoomable, opened at `start`: a sideways
 * swipe of an unzoomed photo, the arrow buttons or the arrow keys move between them.
 */
export function FullScreenGallery(props: {
  urls: readonly string[];
  start: number;
  /** A caption of each photo ("Fyrir", "Eftir"), when given. */
  captions?: readonly string[];
  isOpen: boolean;
  onClose: () => void;
}) {
  const texts = useAppLocalizations();
  const { urls, isOpen } = props;
  const [index, setIndex] = useState(props.start);
  // In place once the opening animation has ended: a gesture begun before would start where
  // the photo no longer is.
  const [presented, setPresented] = useState(false);
  const shown = Math.min(index, urls.length - 1);
  const move = (step: number) =>
    setIndex((current) => Math.min(urls.length - 1, Math.max(0, current + step)));

  useEffect(() => {
    if (!isOpen || urls.length < 2) return;
    const onKey = (event: KeyboardEvent) => {
      const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      if (step === 0) return;
      event.preventDefault();
      setIndex((current) => Math.min(urls.length - 1, Math.max(0, current + step)));
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [isOpen, urls.length]);

  const url = urls[shown];
  const caption = props.captions?.[shown];
  return (
    <IonModal
      isOpen={isOpen}
      onWillPresent={() => setIndex(props.start)}
      onDidPresent={() => setPresented(true)}
      onWillDismiss={() => setPresented(false)}
      onDidDismiss={props.onClose}
      className="tavi-image-viewer"
      data-testid="fullScreenImageViewer"
    >
      <div className="tavi-image-viewer-body" data-presented={presented}>
        {isOpen && url !== undefined ? (
          <ZoomablePhoto
            key={url}
            url={url}
            height="100%"
            testId="fullScreenImage"
            onSwipe={urls.length > 1 ? move : undefined}
          />
        ) : null}
        {urls.length > 1 ? (
          <>
            <div className="tavi-image-viewer-caption" data-testid="fullScreenImageCaption">
              {`${caption ?? ''} ${shown + 1} / ${urls.length}`.trim()}
            </div>
            <IonButton
              fill="clear"
              className="tavi-image-viewer-previous"
              data-testid="fullScreenImageViewer_previous"
              aria-label={texts.previousPhoto}
              disabled={shown === 0}
              onClick={() => move(-1)}
            >
              <IonIcon slot="icon-only" icon={previousIcon} />
            </IonButton>
            <IonButton
              fill="clear"
              className="tavi-image-viewer-next"
              data-testid="fullScreenImageViewer_next"
              aria-label={texts.nextPhoto}
              disabled={shown === urls.length - 1}
              onClick={() => move(1)}
            >
              <IonIcon slot="icon-only" icon={nextIcon} />
            </IonButton>
          </>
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
