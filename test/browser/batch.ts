// Catalogue games played several to a page load: the test page is opened a few times side by side and
// each page mounts its share of the games one after another through the page's postSpec.
import type { Page } from 'playwright-core';
import { openPage } from './harness';

type Win = { postSpec(raw: unknown): Promise<unknown> };

/** Mounts catalogue game `id` on an open test page (replacing the game before it). */
export async function postCatalogGame(page: Page, id: string): Promise<void> {
  await page.evaluate(async (gid) => {
    const resp = await fetch(`catalog/${encodeURIComponent(gid)}.json`);
    await (window as unknown as Win).postSpec(await resp.json());
  }, id);
}

/**
 * Deals the items round-robin over `pages` test pages and plays each page's share in turn with
 * `play(page, item, seed)`; per page, the page and console errors seen and the results in order.
 */
export async function playInBatches<T, R>(
  items: readonly T[],
  play: (page: Page, item: T, seed: number) => Promise<R>,
  pages = 3,
  viewport = { width: 520, height: 800 },
): Promise<{ errors: string[]; results: R[] }[]> {
  const shares = Array.from({ length: pages }, (_, k) => items.filter((_, i) => i % pages === k));
  return Promise.all(
    shares.map(async (share, k) => {
      const o = await openPage('test.html', { viewport });
      try {
        await o.page.waitForFunction(() => typeof (window as unknown as Win).postSpec === 'function', null, { timeout: 20_000 });
        const results: R[] = [];
        for (const [i, item] of share.entries()) results.push(await play(o.page, item, k * 100 + i + 1));
        return { errors: o.errors, results };
      } finally {
        await o.close();
      }
    }),
  );
}

/**
 * The loop condition of a play script: true for `ms` of wall time and, however slow the machine, for at
 * least `minSteps` turns, so a busy test machine plays as many moves as an idle one, only slower.
 */
export function playTime(ms: number, minSteps = Math.ceil(ms / 160)): () => boolean {
  const end = Date.now() + ms;
  let steps = 0;
  return () => steps++ < minSteps || Date.now() < end;
}
