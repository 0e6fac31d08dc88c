// The start cue: while a first run waits for its first input, the stage says how to play in the
// how-to's own control line, icon first, one alternative per line. Both runtimes show it, so it lives
// apart from either (the 3D chunk must not pull in the 2D one).
import { controlLine } from '../../i18n';

/** The cue's lines for an archetype in the current language; none when it has no control line. */
export function cueLines(key: string): string[] {
  return controlLine(key)
    .split(/\s*[;；؛]\s*/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** Size of the cue's text on a stage of w × h: large, yet a phone held sideways keeps room to play. */
export function cueFontSize(w: number, h: number): number {
  return Math.round(Math.min(34, Math.max(22, Math.min(w, h) * 0.065)));
}

/** One period of the cue's gentle pulse, in seconds, and how far it swells. */
export const CUE_PERIOD = 1.4;
export const CUE_SWELL = 0.045;

/** Whether the page asks for less motion (the cue then stands still). */
export function reducedMotion(): boolean {
  const page = globalThis as { matchMedia?: (q: string) => { matches: boolean } };
  try {
    return typeof page.matchMedia === 'function' && page.matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}
