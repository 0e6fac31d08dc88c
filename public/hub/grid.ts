// The card grid draws a first screenful of cards at once and the rest in batches as the reader
// scrolls towards them, so a games server's long list costs no more to show than the shipped one.
import type { CatalogEntry } from './catalog';

/** More than any screen shows at once: the grid has at most four columns of cards about 190 px high. */
export const FIRST_CARDS = 96;
export const BATCH = 96;
/** How far below the screen the next batch is drawn, so scrolling never meets the grid's end. */
const AHEAD_PX = 1600;

export interface GridDrawer {
  /** Replaces the grid's content by the list's cards; `atLeast` keeps a reader's place on a redraw. */
  draw(list: readonly CatalogEntry[], atLeast?: number): void;
  /** Replaces the grid's content by one block (the empty or failure text). */
  show(node: Node): void;
  /** The number of cards on the page. */
  readonly drawn: number;
}

export function gridDrawer(box: HTMLElement, make: (e: CatalogEntry) => HTMLElement): GridDrawer {
  let list: readonly CatalogEntry[] = [];
  let drawn = 0;
  // An empty full-width row after the last card; it coming near the screen asks for the next batch.
  const sentinel = document.createElement('div');
  sentinel.className = 'more';
  sentinel.setAttribute('aria-hidden', 'true');
  const watch = new IntersectionObserver((seen) => {
    if (seen.some((s) => s.isIntersecting)) more(BATCH);
  }, { rootMargin: `0px 0px ${AHEAD_PX}px 0px` });

  function more(n: number): void {
    const end = Math.min(list.length, drawn + n);
    const frag = document.createDocumentFragment();
    for (; drawn < end; drawn++) frag.append(make(list[drawn]!));
    sentinel.before(frag);
    watch.unobserve(sentinel);
    // Observing anew reports at once whether the row is still near, so a tall screen fills up.
    if (drawn < list.length) watch.observe(sentinel);
    else sentinel.remove();
  }

  return {
    draw(next, atLeast = 0) {
      list = next;
      drawn = 0;
      watch.unobserve(sentinel);
      box.replaceChildren(sentinel);
      more(Math.max(FIRST_CARDS, atLeast));
    },
    show(node) {
      list = [];
      drawn = 0;
      watch.unobserve(sentinel);
      box.replaceChildren(node);
    },
    get drawn() {
      return drawn;
    },
  };
}
