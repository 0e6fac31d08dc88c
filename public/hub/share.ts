// Sharing a game: the system share sheet, else the clipboard with a toast, else a text prompt.

export interface ShareDeps {
  /** The page's origin and path, without query or fragment. */
  pageUrl: string;
  share?: (data: { title: string; text: string; url: string }) => Promise<void>;
  copy?: (text: string) => Promise<void>;
  toast(text: string): void;
  prompt(message: string, preset: string): void;
}

/** A share link names the game and nothing else (no server address, no language). */
export const shareLink = (pageUrl: string, id: string): string => pageUrl + '?play=' + encodeURIComponent(id);

const isAbort = (e: unknown): boolean => (e as { name?: unknown } | null)?.name === 'AbortError';

export async function shareGame(id: string, title: string, deps: ShareDeps): Promise<void> {
  const url = shareLink(deps.pageUrl, id);
  if (deps.share) {
    try {
      await deps.share({ title: title + ' · sefuna', text: title, url });
      return;
    } catch (e) {
      if (isAbort(e)) return; // the user cancelled: nothing further
    }
  }
  try {
    if (!deps.copy) throw new Error('no clipboard');
    await deps.copy(url);
    deps.toast('🔗 ✓');
  } catch {
    deps.prompt('', url);
  }
}
