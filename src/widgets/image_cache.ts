/** How far outside the viewport an image starts loading. */
export const NEAR_VIEWPORT_MARGIN = '400px';

const waiting = new Map<Element, () => void>();
let observer: IntersectionObserver | null = null;

/**
 * Calls `onNear` once, when the element comes within the margin of the viewport (inside
 * scrolling containers too). One observer serves every image. Returns a function that stops
 * watching.
 */
export function whenNearViewport(element: Element, onNear: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onNear();
    return () => undefined;
  }
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const callback = waiting.get(entry.target);
        waiting.delete(entry.target);
        observer?.unobserve(entry.target);
        callback?.();
      }
    },
    // scrollMargin extends the scrolling containers (the page content scrolls in its own);
    // rootMargin alone reaches only the viewport.
    { rootMargin: NEAR_VIEWPORT_MARGIN, scrollMargin: NEAR_VIEWPORT_MARGIN },
  );
  waiting.set(element, onNear);
  observer.observe(element);
  return () => {
    if (waiting.delete(element)) observer?.unobserve(element);
  };
}

type Entry =
  | { readonly state: 'loading'; readonly done: Promise<void> }
  | { readonly state: 'loaded'; readonly image: HTMLImageElement };

/**
 * Photos by address, fetched once while cached. A loaded image stays referenced here (the
 * browser then serves every view of that address from memory); the least recently used are
 * dropped beyond `capacity`. Failures are not cached, so a later view tries again.
 */
export class ImageCache {
  private readonly entries = new Map<string, Entry>();
  /** Fetches started, for the benchmark and tests. */
  requests = 0;

  constructor(
    private readonly capacity = 600,
    private readonly createImage: () => HTMLImageElement = () => new Image(),
  ) {}

  isLoaded(url: string): boolean {
    const entry = this.entries.get(url);
    if (entry?.state !== 'loaded') return false;
    this.touch(url, entry);
    return true;
  }

  /** Resolves once the image is decoded; rejects when it cannot be loaded. */
  load(url: string): Promise<void> {
    const entry = this.entries.get(url);
    if (entry?.state === 'loaded') {
      this.touch(url, entry);
      return Promise.resolve();
    }
    if (entry?.state === 'loading') return entry.done;
    this.requests += 1;
    const image = this.createImage();
    image.decoding = 'async';
    const done = new Promise<void>((resolve, reject) => {
      image.onload = () => resolve();
      image.onerror = () => reject(new Error(`Image could not be loaded: ${url}`));
    }).then(
      () => {
        this.entries.set(url, { state: 'loaded', image });
        this.evict();
      },
      (error: unknown) => {
        this.entries.delete(url);
        throw error;
      },
    );
    this.entries.set(url, { state: 'loading', done });
    image.src = url;
    return done;
  }

  clear(): void {
    this.entries.clear();
  }

  private touch(url: string, entry: Entry): void {
    this.entries.delete(url);
    this.entries.set(url, entry);
  }

  private evict(): void {
    for (const [url, entry] of this.entries) {
      if (this.entries.size <= this.capacity) return;
      if (entry.state === 'loaded') this.entries.delete(url);
    }
  }
}

/** The app's one image cache. */
export const imageCache = new ImageCache();
