import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { errorIcon } from './icons';
import { PlatformProgress } from './platform_widget';
import { imageCache, whenNearViewport } from './image_cache';

type Status = 'waiting' | 'loading' | 'loaded' | 'failed';

export interface NetworkImageProps {
  readonly url: string;
  /** "cover" crops to fill the box; "contain" scales down to fit without cropping. */
  readonly fit: 'cover' | 'contain';
  /** The box's height in logical pixels; it fills its parent's width. */
  readonly height: number | string;
  /** The progress indicator's square, in logical pixels; by default the indicator's own size. */
  readonly progressSize?: number;
  readonly testId?: string;
  /** Marks the image as a shared-element source (see shared_element.ts). */
  readonly sharedTag?: string;
  readonly style?: CSSProperties;
}

/**
 * A photo through the app's image cache: it loads only when near the viewport, shows the
 * platform's progress indicator meanwhile and an error icon when it cannot be loaded.
 */
export function NetworkImage(props: NetworkImageProps) {
  const { url } = props;
  const box = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<{ url: string; status: Status }>(() => ({
    url,
    status: imageCache.isLoaded(url) ? 'loaded' : 'waiting',
  }));
  // A new address starts over (from the cache when it already holds it).
  const current: Status =
    status.url === url ? status.status : imageCache.isLoaded(url) ? 'loaded' : 'waiting';

  useEffect(() => {
    if (imageCache.isLoaded(url)) return;
    const element = box.current;
    if (!element) return;
    let cancelled = false;
    const stop = whenNearViewport(element, () => {
      setStatus({ url, status: 'loading' });
      imageCache.load(url).then(
        () => !cancelled && setStatus({ url, status: 'loaded' }),
        () => !cancelled && setStatus({ url, status: 'failed' }),
      );
    });
    return () => {
      cancelled = true;
      stop();
    };
  }, [url]);

  return (
    <div
      ref={box}
      className="tavi-network-image"
      data-testid={props.testId}
      data-status={current}
      style={{ height: props.height, ...props.style }}
    >
      {current === 'loaded' ? (
        <img
          src={url}
          alt=""
          // Decoded off the frame that draws it: a scrolled list never waits for a photo.
          decoding="async"
          draggable={false}
          data-shared-tag={props.sharedTag}
          style={{ objectFit: props.fit }}
        />
      ) : current === 'failed' ? (
        <IonIcon icon={errorIcon} className="tavi-image-error" data-testid="imageError" />
      ) : (
        <div
          className="tavi-image-progress"
          style={
            props.progressSize === undefined
              ? undefined
              : { width: props.progressSize, height: props.progressSize }
          }
        >
          {current === 'loading' ? <PlatformProgress /> : null}
        </div>
      )}
    </div>
  );
}
