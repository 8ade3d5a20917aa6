import { Glyph } from '../glyph';
import { argbToCss, type Argb } from '../../helper_methods/labels';

export interface TitleCardProps {
  readonly icon: string;
  /** The band's colour. */
  readonly color: Argb;
  readonly textColor: Argb;
  readonly title: string;
}

/** The coloured title band of an entry without photos: title at the left, icon at the right. */
export function TitleCard({ icon, color, textColor, title }: TitleCardProps) {
  return (
    <div
      className="tavi-title-card"
      data-testid="titleCard"
      style={{ backgroundColor: argbToCss(color), color: argbToCss(textColor) }}
    >
      <span className="tavi-card-title">{title}</span>
      <Glyph icon={icon} />
    </div>
  );
}
