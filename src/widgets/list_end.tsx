import { useEffect, useState } from 'react';

/** How far below the viewport the end of a list may be when more is asked for: screens. */
const AHEAD = '150%';

/**
 * Placed after a list read a page at a time, inside its `ion-content`: calls `onNear` when the
 * end of what is read comes within a screen and a half of the viewport, and again after each
 * page (`read` items) as long as the end is still that near, so a short page fills the screen.
 */
export function ListEnd({
  read,
  onNear,
  testId,
}: {
  read: number;
  onNear: () => void;
  testId: string;
}) {
  const [marker, setMarker] = useState<HTMLDivElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // The last report of the observer of the items read: whether the end was near then.
  const [report, setReport] = useState<{ read: number; near: boolean } | null>(null);
  useEffect(() => {
    const content = marker?.closest('ion-content');
    if (!content) return;
    let live = true;
    void content.getScrollElement().then((element) => live && setScroller(element));
    return () => {
      live = false;
    };
  }, [marker]);
  useEffect(() => {
    if (!marker || !scroller) return;
    // A new observer for every page read: its first report tells whether the end is still near.
    const observer = new IntersectionObserver(
      (reports) => {
        const near = reports.some((entry) => entry.isIntersecting);
        setReport({ read, near });
        if (near) onNear();
      },
      { root: scroller, rootMargin: `0px 0px ${AHEAD} 0px` },
    );
    observer.observe(marker);
    return () => observer.disconnect();
    // onNear is read when the end is reached; only a new page or element observes anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [marker, scroller, read]);
  return (
    <div
      ref={setMarker}
      data-testid={testId}
      data-read={read}
      // The list asks for no more by itself until it is scrolled: the end of what is read is
      // far from the view.
      data-settled={report !== null && report.read === read && !report.near}
      aria-hidden="true"
      style={{ height: 1 }}
    />
  );
}
