import { cellBox, deliverCellLayouts, observeCell, type MeasuredNode } from './chatCellLayout.web';

/**
 * A page whose layout goes stale when a handler scrolls or renders: reading a box from a stale
 * layout lays the page out again, which is what makes a frame long.
 */
function page() {
  let stale = false;
  let layouts = 0;
  const read = <T>(value: T) => {
    if (stale) {
      layouts++;
      stale = false;
    }
    return value;
  };
  // The list's content, 100 px down the page, is the cells' offset parent.
  const container = {
    nodeType: 1,
    isConnected: true,
    parentNode: null,
    offsetParent: null,
    offsetTop: 100,
    offsetLeft: 0,
    offsetWidth: 390,
    offsetHeight: 800,
    clientTop: 0,
    clientLeft: 0,
    scrollTop: 0,
    scrollLeft: 0,
  };
  // No spread: it would read the getters once, at creation.
  const node = (top: number, height: number, connected = true): MeasuredNode => ({
    nodeType: 1,
    isConnected: connected,
    parentNode: container,
    offsetParent: container,
    get offsetTop() {
      return read(top);
    },
    offsetLeft: 16,
    get offsetWidth() {
      return read(358);
    },
    get offsetHeight() {
      return read(height);
    },
    clientTop: 0,
    clientLeft: 0,
    scrollTop: 0,
    scrollLeft: 0,
  });
  return {
    node,
    dirty: () => (stale = true),
    layouts: () => layouts,
  };
}

class FakeResizeObserver {
  static last?: FakeResizeObserver;
  readonly observed = new Set<object>();
  constructor(readonly callback: (entries: { target: object }[]) => void) {
    FakeResizeObserver.last = this;
  }
  observe(node: object) {
    this.observed.add(node);
  }
  unobserve(node: object) {
    this.observed.delete(node);
  }
}

const root = globalThis as { ResizeObserver?: unknown };
beforeAll(() => (root.ResizeObserver = FakeResizeObserver));
afterAll(() => delete root.ResizeObserver);

describe('cell layouts on the web', () => {
  it('reads every resized cell before telling any handler', () => {
    const p = page();
    const cells = [p.node(0, 60), p.node(60, 44), p.node(104, 90)];
    const seen: number[] = [];
    const stops = cells.map((cell) =>
      observeCell(cell, (layout) => {
        seen.push(layout.height);
        // The list renders and the view scrolls in answer.
        p.dirty();
      }),
    );
    deliverCellLayouts(cells);
    expect(seen).toEqual([60, 44, 90]);
    expect(p.layouts()).toBe(0);
    stops.forEach((stop) => stop());
  });

  const box = (offsetTop: number, fields: Partial<MeasuredNode>) => ({
    nodeType: 1,
    isConnected: true,
    parentNode: null,
    offsetParent: null,
    offsetTop,
    offsetLeft: 0,
    offsetWidth: 390,
    offsetHeight: 800,
    clientTop: 0,
    clientLeft: 0,
    scrollTop: 0,
    scrollLeft: 0,
    ...fields,
  });
  const body = box(0, {});
  // The list's content, 100 px down the page, holding a cell 104 px down the content.
  const content = box(100, { offsetParent: body, parentNode: body });
  it.each([
    ['the content is the offset parent', content, 104],
    ['the offset parent is further up', body, 204],
  ])('gives the box relative to the list content when %s', (_, offsetParent, offsetTop) => {
    const cell = box(offsetTop, {
      parentNode: content,
      offsetParent,
      offsetLeft: 16,
      offsetWidth: 358,
      offsetHeight: 90,
    });
    expect(cellBox(cell)).toEqual({ x: 16, y: 104, width: 358, height: 90 });
  });

  it('skips cells that left the page or are no longer observed', () => {
    const p = page();
    const gone = p.node(0, 60, false);
    const dropped = p.node(60, 44);
    const kept = p.node(104, 90);
    const heights: number[] = [];
    const record = (layout: { height: number }) => heights.push(layout.height);
    observeCell(gone, record);
    const stop = observeCell(dropped, record);
    observeCell(kept, record);
    stop();
    expect(FakeResizeObserver.last?.observed.has(dropped)).toBe(false);
    FakeResizeObserver.last?.callback([gone, dropped, kept].map((target) => ({ target })));
    expect(heights).toEqual([90]);
  });
});
