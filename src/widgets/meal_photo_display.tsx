import { useEffect, useRef, useState } from 'react';
import type { LocalFile } from '../platform/files';
import { FullScreenImageViewer } from './full_screen_image_viewer';
import { NetworkImage } from './network_image';
import { PlatformProgress } from './platform_widget';
import { sharedElementStyle, textHashCode } from './shared_element';
import { useWindowSize } from './window_size';

export const PLACEHOLDER_IMAGE = '/assets/img/placeholder.png';

export interface MealPhotoDisplayProps {
  /** The stored photo's address. */
  readonly url?: string | null;
  /** Its thumbnail's address. */
  readonly thumbUrl?: string | null;
  /** A picked file; it wins over a stored photo. */
  readonly file?: LocalFile | null;
  readonly height?: number | null;
  /** The shared-element tag of the shown photo. */
  readonly tag?: string | null;
  /** A picked photo is being prepared for the box: it shows a busy indicator instead. */
  readonly busy?: boolean;
}

/** What the photo box shows. */
export type PhotoContent =
  | { readonly kind: 'placeholder' }
  | { readonly kind: 'file'; readonly file: LocalFile }
  | {
      readonly kind: 'network';
      /** The address shown: the thumbnail when there is one. */
      readonly shownUrl: string;
      /** The full photo, opened by a tap. */
      readonly fullUrl: string;
      readonly tag: string;
    };

/** The placeholder without photo or file, else the picked file, else the stored photo. */
export function placeholderOrPhoto(props: MealPhotoDisplayProps): PhotoContent {
  if (props.file) return { kind: 'file', file: props.file };
  if (!props.url) return { kind: 'placeholder' };
  const shownUrl = props.thumbUrl || props.url;
  return {
    kind: 'network',
    shownUrl,
    fullUrl: props.url,
    tag: props.tag ?? String(textHashCode(shownUrl)),
  };
}

/** The box's height: as given, else 120 on screens wider than 320, else 99. */
export function photoBoxHeight(height: number | null | undefined, screenWidth: number): number {
  return height ?? (screenWidth > 320 ? 120 : 99);
}

/** A photo box of the entry forms: the placeholder, a picked file or the stored photo. */
export function MealPhotoDisplay(props: MealPhotoDisplayProps) {
  const { width } = useWindowSize();
  const height = photoBoxHeight(props.height, width);
  const content = placeholderOrPhoto(props);
  return (
    <div className="tavi-meal-photo" data-testid="mealPhotoDisplay" style={{ height }}>
      {props.busy ? (
        <div className="tavi-meal-photo-busy" data-testid="mealPhotoDisplay_busy">
          <PlatformProgress />
        </div>
      ) : content.kind === 'placeholder' ? (
        <img
          className="tavi-meal-photo-placeholder"
          src={PLACEHOLDER_IMAGE}
          alt=""
          data-testid="mealPhotoDisplay_placeholder"
        />
      ) : content.kind === 'file' ? (
        <PickedFileImage file={content.file} height={height} />
      ) : (
        <MobileImage content={content} height={height} />
      )}
    </div>
  );
}

function PickedFileImage({ file, height }: { file: LocalFile; height: number }) {
  const image = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const objectUrl = URL.createObjectURL(file.blob);
    if (image.current) image.current.src = objectUrl;
    return () => URL.revokeObjectURL(objectUrl);
  }, [file]);
  return (
    <img
      ref={image}
      className="tavi-meal-photo-file"
      alt=""
      style={{ height }}
      data-testid="mealPhotoDisplay_file"
    />
  );
}

/** The stored photo through the image cache; a tap opens the full photo. */
function MobileImage({
  content,
  height,
}: {
  content: Extract<PhotoContent, { kind: 'network' }>;
  height: number;
}) {
  const [viewing, setViewing] = useState(false);
  return (
    <>
      <button
        type="button"
        className="tavi-meal-photo-button"
        data-testid="mealPhotoDisplay_photo"
        style={sharedElementStyle(content.tag)}
        onClick={() => setViewing(true)}
      >
        <NetworkImage
          url={content.shownUrl}
          fit="contain"
          height={height}
          progressSize={height / 2}
        />
      </button>
      <FullScreenImageViewer
        url={content.fullUrl}
        isOpen={viewing}
        onClose={() => setViewing(false)}
      />
    </>
  );
}
