/* global document, requestAnimationFrame */
// What the scale figures measure inside a page of the app, handed to page.evaluate: each
// function is self-contained (it is sent as its source).

/** Elements in the document and in every shadow tree. */
export function nodeCount() {
  let count = 0;
  const visit = (root) => {
    for (const element of root.querySelectorAll('*')) {
      count += 1;
      if (element.shadowRoot) visit(element.shadowRoot);
    }
  };
  visit(document);
  return count;
}

/**
 * Frame times of a scripted scroll of the last `ion-content` inside `page`: `rounds` rounds
 * of `frames` frames each, from the top, 120 px a frame down (and back up at the end). Each
 * round's 95th percentile of the requestAnimationFrame deltas; their median, and the frames
 * over 50 ms of all rounds.
 */
export async function scrollFrames({ page, rounds = 5, frames = 200 }) {
  const contents = document.querySelectorAll(`${page} ion-content`);
  const content = contents[contents.length - 1];
  const scroller = await content.getScrollElement();
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const p95s = [];
  let slowFrames = 0;
  let total = 0;
  for (let round = 0; round < rounds; round++) {
    scroller.scrollTop = 0;
    // Lets the window of rows at the top settle before the frames count.
    for (let i = 0; i < 10; i++) await nextFrame();
    const samples = [];
    let step = 120;
    await new Promise((resolve) => {
      let last = performance.now();
      const frame = (now) => {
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
    p95s.push(sorted[Math.floor(sorted.length * 0.95)] ?? 0);
    slowFrames += sorted.filter((ms) => ms > 50).length;
    total += sorted.length;
  }
  scroller.scrollTop = 0;
  const sorted = [...p95s].sort((a, b) => a - b);
  return { p95Ms: sorted[Math.floor(sorted.length / 2)] ?? 0, p95s, slowFrames, frames: total };
}

/**
 * Milliseconds from now until the number of elements matching `selector` has stayed the
 * same for 30 frames (the drawing has finished), and that number.
 */
export function settled(selector) {
  const started = performance.now();
  return new Promise((resolve) => {
    let count = -1;
    let since = started;
    let still = 0;
    const frame = (now) => {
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
export function firstFrameWith(selector) {
  return new Promise((resolve) => {
    const frame = (now) => {
      if (document.querySelector(selector)) resolve(now);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Milliseconds from a click on `target` to an element matching `until` (checked per frame). */
export function timeTapUntil({ target, until }) {
  const element = document.querySelector(target);
  if (!element) throw new Error(`No ${target}`);
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const check = () => {
      if (document.querySelector(until)) resolve(performance.now() - started);
      else if (performance.now() - started > 20_000) reject(new Error(`Timed out after ${target}`));
      else requestAnimationFrame(check);
    };
    element.click();
    requestAnimationFrame(check);
  });
}
