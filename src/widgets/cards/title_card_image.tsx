import { Glyph } from '../glyph';
import { argbToCss } from '../../helper_methods/labels';
import { CardImage } from './card_image';
import type { TitleCardProps } from './title_card';

export const CARD_IMAGE_HEIGHT = 130;

export interface TitleCardImageProps extends TitleCardProps {
  /** Transition tag of the first photo. */
  readonly tag: string;
  readonly url: string;
  /** With a second photo: its tag (the photo is tagged `tag2` + "_2") and address. */
  readonly tag2?: string | null;
  readonly url2?: string | null;
}

/** The photo strip of an entry (one photo or two side by side) under its title band. */
export function TitleCardImage(props: TitleCardImageProps) {
  const { icon, color, textColor, title, tag, url, tag2, url2 } = props;
  const second = tag2 !== null && tag2 !== undefined;
  return (
    <div className="tavi-title-card-image" style={{ height: CARD_IMAGE_HEIGHT }}>
      <div className="tavi-card-photos">
        <CardImage url={url} tag={tag} height={CARD_IMAGE_HEIGHT} />
        {second ? (
          <CardImage url={url2 ?? ''} tag={`${tag2}_2`} height={CARD_IMAGE_HEIGHT} />
        ) : null}
      </div>
      <div
        className="tavi-card-photo-band"
        data-testid="titleCard"
        style={{ backgroundColor: argbToCss(color), color: argbToCss(textColor) }}
      >
        <span className="tavi-card-title">{title}</span>
        <Glyph icon={icon} />
      </div>
    </div>
  );
}
