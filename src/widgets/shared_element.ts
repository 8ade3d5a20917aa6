import type { CSSProperties } from 'react';

/** The attribute a card photo carries to name itself as the source of a shared element. */
export const SHARED_TAG_ATTRIBUTE = 'data-shared-tag';

/** A transition tag as a CSS view-transition name (an identifier that cannot start with a digit). */
export function sharedElementName(tag: string): string {
  const escaped = tag.replace(/[^a-zA-Z0-9_-]/g, (c) => `_${c.charCodeAt(0).toString(16)}_`);
  return `tavi-shared-${escaped}`;
}

/** The style of a shared-element target: the form's photo box with the card photo's tag. */
export function sharedElementStyle(tag: string): CSSProperties {
  return { viewTransitionName: sharedElementName(tag) };
}

/** Java-style hash of a text (31 × h + code unit, 32-bit), the default tag of a photo. */
export function textHashCode(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

type ViewTransition = { ready: Promise<void>; finished: Promise<void> };
type TransitionDocument = Document & {
  startViewTransition?: (update: () => Promise<void>) => ViewTransition;
};

/**
 * Opens a page so that the tagged photos inside `source` fly into the new page's elements of
 * the same tag. The source photos are named only for the snapshot (covered pages stay in the
 * document, so a name kept on them would clash with the target). Without the View Transitions
 * API the page simply opens.
 */
export function openWithSharedElements(
  source: Element | null,
  open: () => Promise<void>,
): Promise<void> {
  const doc = document as TransitionDocument;
  const tagged = source
    ? Array.from(source.querySelectorAll<HTMLElement>(`[${SHARED_TAG_ATTRIBUTE}]`))
    : [];
  if (!doc.startViewTransition || tagged.length === 0) return open();
  for (const element of tagged) {
    element.style.viewTransitionName = sharedElementName(
      element.getAttribute(SHARED_TAG_ATTRIBUTE) ?? '',
    );
  }
  let opened: Promise<void> = Promise.resolve();
  const transition = doc.startViewTransition(async () => {
    for (const element of tagged) element.style.viewTransitionName = '';
    opened = open();
    await opened;
  });
  // A skipped animation (two elements with one name, a hidden page) still opens the page.
  transition.ready.catch(() => undefined);
  return transition.finished.then(
    () => opened,
    () => opened,
  );
}
