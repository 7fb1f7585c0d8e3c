import type { ReactElement } from 'react';

/**
 * Pages pushed as ready-made elements. Navigation params must stay serialisable, so the route
 * carries an id and the element waits here until the page has gone.
 */
class PageElements {
  private next = 1;
  private readonly elements = new Map<string, ReactElement>();

  add(element: ReactElement): string {
    const id = `page-element-${this.next++}`;
    this.elements.set(id, element);
    return id;
  }

  get(id: unknown): ReactElement | undefined {
    return typeof id === 'string' ? this.elements.get(id) : undefined;
  }

  remove(id: string) {
    this.elements.delete(id);
  }
}

export const pageElements = new PageElements();

/** The param that names a page's element. */
export const pageElementParam = 'page';
