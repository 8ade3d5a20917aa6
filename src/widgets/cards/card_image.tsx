import { NetworkImage } from '../network_image';

/** A card photo through the image cache, cropped to fill its cell; a shared-element source. */
export function CardImage({ url, tag, height }: { url: string; tag: string; height: number }) {
  return <NetworkImage url={url} fit="cover" height={height} sharedTag={tag} testId="cardImage" />;
}
