// In the running app (local backend), for the scale figures of scripts/bench.mjs: seeding a
// participant's timeline and a directory of participants, the frame times of a scroll, and
// the number of DOM nodes (shadow trees included).
import type { DocumentStore } from '../src/platform/document_store';
import { Timestamp } from '../src/platform/timestamp';
import { scaleEntry } from './scale_study';

function store(): DocumentStore {
  return (window as unknown as { __taviPlatform: { documents: DocumentStore } }).__taviPlatform
    .documents;
}

function record(email: string, meals: number) {
  return {
    lastSeen: new Timestamp(1_766_000_000, 0),
    email,
    meals,
    exercises: 0,
    appVersion: '1.0.0',
    roles: { participant: true },
  };
}

/** A participant `userId` with `count` entries (ids `<userId>-<n>`) and its record. */
export async function seedTimeline(userId: string, email: string, count: number): Promise<void> {
  const documents = store();
  await documents.runTransaction(async (transaction) => {
    transaction.set(documents.doc(documents.collection('user'), userId), record(email, count));
    for (let n = 0; n < count; n++) {
      transaction.set(documents.doc(documents.collection('meals'), `${userId}-${n}`), {
        ...scaleEntry(userId, n),
        referenceId: `${userId}-${n}`,
        user: email,
      });
    }
  });
}

/** Participant records `scale0000`… up to `count` of them, each announcing one meal. */
export async function seedDirectory(count: number): Promise<void> {
  const documents = store();
  await documents.runTransaction(async (transaction) => {
    for (let n = 0; n < count; n++) {
      const id = `scaleDirectory${String(n).padStart(6, '0')}`;
      transaction.set(
        documents.doc(documents.collection('user'), id),
        record(`d${String(n).padStart(6, '0')}`, 1),
      );
    }
  });
}

/** Elements in the document and in every shadow tree. */
export function nodeCount(): number {
  let count = 0;
  const visit = (root: Document | ShadowRoot) => {
    for (const element of root.querySelectorAll('*')) {
      count += 1;
      if (element.shadowRoot) visit(element.shadowRoot);
    }
  };
  visit(document);
  return count;
}

/**
 * Scrolls the last `ion-content` inside `pageSelector` by 120 px a frame, down to the end and
 * back, for `frames` frames: the 95th percentile of the frame times and the frames over 50 ms.
 */
export async function scrollFrames(
  pageSelector: string,
  frames = 400,
): Promise<{ p95Ms: number; slowFrames: number }> {
  const contents = document.querySelectorAll(`${pageSelector} ion-content`);
  const content = contents[contents.length - 1] as HTMLElement & {
    getScrollElement(): Promise<HTMLElement>;
  };
  const scroller = await content.getScrollElement();
  scroller.scrollTop = 0;
  const samples: number[] = [];
  let step = 120;
  await new Promise<void>((resolve) => {
    let last = performance.now();
    const frame = (now: number) => {
      samples.push(now - last);
      last = now;
      if (samples.length > frames) return resolve();
      const bottom = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= bottom - 1) step = -120;
      else if (scroller.scrollTop <= 0) step = 120;
      scroller.scrollTop += step;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  // The first sample is the wait for the first frame.
  const sorted = samples.slice(1).sort((a, b) => a - b);
  return {
    p95Ms: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    slowFrames: sorted.filter((ms) => ms > 50).length,
  };
}

/**
 * Milliseconds from now until the number of elements matching `selector` has stayed the
 * same for 30 frames (the drawing has finished), and that number.
 */
export function settled(selector: string): Promise<{ ms: number; count: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    let count = -1;
    let since = started;
    let still = 0;
    const frame = (now: number) => {
      const current = document.querySelectorAll(selector).length;
      if (current !== count || current === 0) {
        count = current;
        since = now;
        still = 0;
      } else if (++still >= 30) return resolve({ ms: since - started, count });
      if (now - started > 120_000) return resolve({ ms: now - started, count });
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** The time of the first frame that shows an element matching `selector`, since the page's start. */
export function firstFrameWith(selector: string): Promise<number> {
  return new Promise((resolve) => {
    const frame = (now: number) => {
      if (document.querySelector(selector)) resolve(now);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}
