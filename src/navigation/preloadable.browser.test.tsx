/*
 * Draws components made by `preloadable` into the document and checks what stands there in the
 * first frame and after the chunk has come or failed. Each test makes its own `preloadable`, so
 * its load count starts at zero, and mounts it through one shared helper, whose clean-up runs
 * after each test.
 */
import { Component, Suspense, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { preloadable } from './preloadable';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/**
 * Error boundary that shows the caught error as text, so a load rejected with "chunk gone" can be
 * read back as "Failed: chunk gone".
 */
class Caught extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  override render() {
    return this.state.error ? `Failed: ${this.state.error.message}` : this.props.children;
  }
}

const mounted: Array<() => void> = [];
// `splice(0)` empties the list while handing it over, so no root is unmounted again after a later
// test.
afterEach(() => mounted.splice(0).forEach((unmount) => unmount()));

function draw(element: React.ReactNode): HTMLElement {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  // `flushSync` commits before it returns, so callers read the first frame; a component that
  // suspended would show "Waiting" there.
  flushSync(() => root.render(<Suspense fallback={<p>Waiting</p>}>{element}</Suspense>));
  mounted.push(() => {
    root.unmount();
    container.remove();
  });
  return container;
}

describe('preloadable component', () => {
  it('draws at once, in the first frame, once its chunk was fetched ahead', async () => {
    let loads = 0;
    const page = preloadable(async () => {
      loads++;
      return Greeting;
    });
    await page.preload();
    await page.preload();
    expect(draw(<page.Component name="Anna" />).textContent).toBe('Hello Anna');
    expect(loads).toBe(1);
  });

  it('waits for its chunk where it was not fetched ahead, fetching it once, never suspending', async () => {
    let loads = 0;
    let release: () => void = () => {};
    const page = preloadable(async () => {
      loads++;
      await new Promise<void>((resolve) => (release = resolve));
      return Greeting;
    });
    const container = draw(<page.Component name="Jón" />);
    // Nothing of its own, and not the placeholder of a suspended render either.
    expect(container.textContent).toBe('');
    // Joins the load the mounted component began, or starts it if its effect has not run yet;
    // either way `release` is the real resolver before the next line calls it.
    void page.preload();
    release();
    await expect.poll(() => container.textContent).toBe('Hello Jón');
    expect(loads).toBe(1);
  });

  it('fails its render with the error of a chunk that cannot load', async () => {
    const page = preloadable<{ name: string }>(() => Promise.reject(new Error('chunk gone')));
    const container = draw(
      <Caught>
        <page.Component name="Anna" />
      </Caught>,
    );
    await expect.poll(() => container.textContent).toBe('Failed: chunk gone');
  });
});
