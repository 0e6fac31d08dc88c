// Synthesised sound cues. One synthesiser per page, made at the first need; the page host only
// lets it sound after a user gesture, hence resumeAudio on every press and key. Every failure
// (no audio, refused resume, unreadable store) ends in silence and is never reported.
import { storeGet } from '../util/store';

export interface ParamLike {
  setValueAtTime(value: number, time: number): unknown;
  exponentialRampToValueAtTime(value: number, time: number): unknown;
}

/** The part of an audio context the cues use, so tests can hand in a small fake. */
export interface SynthLike {
  readonly currentTime: number;
  readonly state: string;
  readonly destination: unknown;
  resume(): Promise<unknown> | unknown;
  createOscillator(): {
    type: OscillatorType;
    readonly frequency: ParamLike;
    connect(node: never): unknown;
    start(time: number): void;
    stop(time: number): void;
  };
  createGain(): { readonly gain: ParamLike; connect(node: never): unknown };
}

export type SynthFactory = () => SynthLike | null | undefined;

export type SfxKind = 'score' | 'pop' | 'miss' | 'hit' | 'over' | 'win';

const MUTE_KEY = 'sefuna:muted';
const SILENT = 0.0001; // exponential ramps cannot reach 0

function pageSynth(): SynthLike | null {
  const w = globalThis as { AudioContext?: new () => AudioContext; webkitAudioContext?: new () => AudioContext };
  const Ctor = w.AudioContext ?? w.webkitAudioContext;
  return Ctor ? new Ctor() : null;
}

let factory: SynthFactory = pageSynth;
let synth: SynthLike | null = null;

/** For tests and tools: replaces how the synthesiser is made (none: the page's own) and drops the current one. */
export function setAudioFactory(fn?: SynthFactory | null): void {
  factory = fn ?? pageSynth;
  synth = null;
}

// A failed creation leaves none, so the next need tries again.
function getSynth(): SynthLike | null {
  if (synth) return synth;
  try {
    synth = factory() ?? null;
  } catch {
    synth = null;
  }
  return synth;
}

function wake(s: SynthLike): void {
  try {
    if (s.state !== 'suspended') return;
    const p = s.resume();
    if (p && typeof (p as Promise<unknown>).catch === 'function') (p as Promise<unknown>).catch(() => {});
  } catch {
    // refused: stays silent until a later gesture
  }
}

export function resumeAudio(): void {
  const s = getSynth();
  if (s) wake(s);
}

export function isMuted(): boolean {
  return storeGet(MUTE_KEY) === '1';
}

function note(from: number, to: number, dur: number, vol: number, wave: OscillatorType = 'triangle', delay = 0): void {
  // Read for every note, so the mute button takes effect at once.
  if (isMuted()) return;
  const s = getSynth();
  if (!s) return;
  wake(s);
  try {
    const t = s.currentTime + delay;
    const osc = s.createOscillator();
    osc.type = wave;
    osc.frequency.setValueAtTime(from, t);
    if (to && to !== from) osc.frequency.exponentialRampToValueAtTime(Math.max(1, to), t + dur);
    const g = s.createGain();
    g.gain.setValueAtTime(SILENT, t);
    g.gain.exponentialRampToValueAtTime(vol, t + 0.008);
    g.gain.exponentialRampToValueAtTime(SILENT, t + dur);
    osc.connect(g as never);
    g.connect(s.destination as never);
    osc.start(t);
    osc.stop(t + dur + 0.02);
  } catch {
    // a broken or closed synthesiser: this note is lost
  }
}

const CUES: Record<SfxKind, (streak: number) => void> = {
  score(streak) {
    const f = 480 * Math.pow(1.0595, Math.min(streak, 18));
    note(f, f * 1.5, 0.12, 0.13);
  },
  pop: () => note(660, 990, 0.09, 0.12),
  miss: () => note(240, 120, 0.16, 0.14),
  hit: () => note(180, 90, 0.12, 0.14, 'sawtooth'),
  over: () => note(330, 70, 0.45, 0.18, 'sawtooth'),
  win() {
    [523, 659, 784, 1047].forEach((f, i) => note(f, f, 0.15, 0.16, 'triangle', i * 0.085));
    note(1047, 1568, 0.24, 0.13, 'triangle', 0.34);
  },
};

/** Plays the cue of an event kind; streak raises the pitch of "score". Unknown kinds are silent. */
export function sfx(kind: SfxKind | string, streak = 0): void {
  if (Object.hasOwn(CUES, kind)) CUES[kind as SfxKind](streak);
}
