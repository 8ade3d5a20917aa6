/*
 * Checks WindowedGrid against real browser layout: scroll heights, element positions and which
 * rows exist in the document. Plain lists are mounted by showList, which returns handles to
 * scroll, list the drawn items and grow the first one; the sectioned grid is mounted inside its
 * own test. Layout settles over several frames, so the tests wait with frames or until before
 * reading a result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { WindowedGrid } from './windowed_grid';
import { until } from '../test/render_with_services';

const ROW = 100;
let root: Root | null = null;

afterEach(async () => {
  // Unmounted before the body is emptied, so React still finds its nodes in place; root is null
  // when a test failed before mounting.
  await act(async () => root?.unmount());
  root = null;
  document.body.replaceChildren();
});

const frames = (count: number) =>
  act(async () => {
    // Requested one after another, so that `count` frames really pass; act then flushes the state
    // updates they caused.
    for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  });

/** Items 0…count-1 in one column of 100 px rows, item 0 as tall as `firstHeight`. */
async function showList(count: number) {
  setupIonicReact({ mode: 'md' });
  // Gets an entry for every renderItem call, repeats included, so an unchanged length means that
  // no item was rendered again.
  const drawnItems: number[] = [];
  let growFirst: (height: number) => void = () => undefined;
  // Hands out its height setter through growFirst while rendering. Declared outside renderItem, it
  // keeps its identity, and so its height, when the grid renders again; unmounting its row resets
  // the height to 100.
  function First() {
    const [height, setHeight] = useState(ROW);
    growFirst = setHeight;
    return <div style={{ height }} data-item="0" />;
  }
  const items = Array.from({ length: count }, (_, i) => i);
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  await act(async () =>
    root!.render(
      <IonApp style={{ height: 500 }}>
        <IonContent>
          <WindowedGrid
            items={items}
            columns={1}
            keyOf={(item) => String(item)}
            renderItem={(item) => {
              drawnItems.push(item);
              return item === 0 ? <First /> : <div style={{ height: ROW }} data-item={item} />;
            }}
            estimatedRowHeight={250}
            className="list"
            testId="list"
            style={{ display: 'grid' }}
          />
        </IonContent>
      </IonApp>,
    ),
  );
  const content = container.querySelector('ion-content')!;
  // An ion-content scrolls an inner element, so scroll positions and heights are read from that
  // one.
  const scroller = await content.getScrollElement();
  const shown = () =>
    Array.from(container.querySelectorAll('[data-item]'), (e) =>
      Number(e.getAttribute('data-item')),
    );
  // The estimate is 250 px a row, so this holds only once measured heights have replaced it: 3000
  // rows make 750,000 px by the estimate but 300,000 as measured.
  await until(() => shown().length > 0 && scroller.scrollHeight === count * ROW, 'the rows');
  return { scroller, shown, drawnItems, grow: (height: number) => act(() => growFirst(height)) };
}

describe('windowed grid', () => {
  it('draws the rows near the view; a scroll within them draws nothing anew, a longer one other rows', async () => {
    const list = await showList(3000);
    // 500 px of view and three quarters of a view either side.
    await frames(3);
    expect(list.shown()).toEqual(Array.from({ length: 9 }, (_, i) => i));
    const drawn = list.drawnItems.length;

    // Row 9 starts at 900 px, beyond 20 + 500 + 375.
    await act(async () => list.scroller.scrollTo({ top: 20 }));
    await frames(3);
    expect(list.drawnItems.length).toBe(drawn);

    await act(async () => list.scroller.scrollTo({ top: 150_000 }));
    await until(() => list.shown()[0] === 1496, 'the rows in the middle');
    // The drawn span is 149,625 to 150,875 px: row 1495 ends at 149,600, just short of it, and row
    // 1508 starts at 150,800, just inside, which makes 13 rows.
    expect(list.shown()).toEqual(Array.from({ length: 13 }, (_, i) => 1496 + i));
    expect(list.scroller.scrollHeight).toBe(3000 * ROW);
  });

  it('measures a drawn card again when it changes size; rows not drawn take the new mean', async () => {
    const list = await showList(50);
    await frames(3);
    await list.grow(340);
    // Rows 0–8 measured (340 and 8 × 100), rows 9–49 estimated by their mean.
    const expected = 340 + 8 * ROW + 41 * ((340 + 8 * ROW) / 9);
    // The expected height is 1140 + 41 × 126.67, about 6333 px; the margin allows for scrollHeight
    // being a whole number.
    await until(
      () => Math.abs(list.scroller.scrollHeight - expected) < 2,
      'the scroll height of the taller first row',
    );
  });

  it('keeps what is in view still when a row above it grows', async () => {
    const list = await showList(50);
    await act(async () => list.scroller.scrollTo({ top: 250 }));
    await frames(3);
    const fifth = () => document.querySelector('[data-item="5"]')!.getBoundingClientRect().top;
    const before = fifth();
    // Row 0 is drawn (within the overscan) but above the view.
    await list.grow(340);
    // The old position of 250 plus the 240 px that row 0 gained.
    await until(() => list.scroller.scrollTop === 490, 'the view moved with the taller row');
    await frames(2);
    expect(fifth()).toBeCloseTo(before, 0);
  });
});

describe('windowed grid in sections', () => {
  it('puts each section under its heading on rows of its own, and draws only those near the view', async () => {
    setupIonicReact({ mode: 'md' });
    const HEADING = 40;
    // Sections of five items: a heading, then rows of 2, 2 and 1 items in two columns.
    const items = Array.from({ length: 1000 }, (_, i) => i);
    const container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    await act(async () =>
      root!.render(
        <IonApp style={{ height: 500 }}>
          <IonContent>
            <WindowedGrid
              items={items}
              columns={2}
              keyOf={(item) => String(item)}
              renderItem={(item) => <div style={{ height: ROW }} data-item={item} />}
              estimatedRowHeight={ROW}
              className="list"
              testId="list"
              style={{ display: 'grid', gridTemplateColumns: '1fr 1fr' }}
              sections={{
                sectionOf: (item) => String(Math.floor(item / 5)),
                renderSection: (section) => (
                  <div style={{ height: HEADING }} data-heading={section} />
                ),
              }}
            />
          </IonContent>
        </IonApp>,
      ),
    );
    const scroller = await container.querySelector('ion-content')!.getScrollElement();
    const sections = items.length / 5;
    // 200 sections of 40 + 300 px make 68,000 px, so headings not yet drawn cannot be counted at
    // the 100 px estimated for a row.
    await until(
      () => scroller.scrollHeight === sections * (HEADING + 3 * ROW),
      'every row and heading measured or estimated at its height',
    );
    // Two elements share a row when their nearest data-row-key ancestor is the same node, which
    // toBe compares by identity.
    const rowOf = (selector: string) =>
      container.querySelector(selector)!.closest('[data-row-key]');
    expect(rowOf('[data-heading="0"]')).not.toBe(rowOf('[data-item="0"]'));
    // Item 4 ends section 0 alone on its row; item 5 starts section 1 under its heading.
    expect(rowOf('[data-item="4"]')).not.toBe(rowOf('[data-item="5"]'));
    expect(rowOf('[data-item="5"]')).toBe(rowOf('[data-item="6"]'));
    const top = (selector: string) =>
      container.querySelector(selector)!.getBoundingClientRect().top;
    expect(top('[data-item="5"]') - top('[data-heading="1"]')).toBe(HEADING);
    const headings = () => container.querySelectorAll('[data-heading]').length;
    // Headings start every 340 px, so the first 875 px hold three of the 200, at 0, 340 and 680.
    expect(headings()).toBeLessThan(10);

    // Far down: the section there and its heading, nothing from the top.
    await act(async () => scroller.scrollTo({ top: 100 * (HEADING + 3 * ROW) }));
    // At 340 px a section, the scroll to 34,000 brings heading 100 to the top of the view; its
    // first item is 100 × 5 = 500.
    await until(() => container.querySelector('[data-heading="100"]') !== null, 'section 100');
    expect(container.querySelector('[data-heading="0"]')).toBeNull();
    expect(container.querySelector('[data-item="500"]')).not.toBeNull();
    expect(headings()).toBeLessThan(10);
  });
});
