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
  plays = [];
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

/** One note of a cue: frequency from and to (Hz), duration and delay (s), peak gain, wave. */
interface Note {
  from: number;
  to: number;
  dur: number;
  vol: number;
  wave?: OscillatorType;
  delay?: number;
}

/**
 * Plays of one cue that may sound at once. A cascade of events can ask for dozens of the same cue in one
 * frame; past a few they only add loudness, and notes that start together add up in phase.
 */
export const MAX_CUE_VOICES = 3;
/** The summed peak gains of every note sounding at any moment stay within this, so the mix never clips. */
export const MAX_MIX = 1;

interface Voice {
  start: number;
  end: number;
  vol: number;
}
interface Play {
  kind: string;
  end: number;
  voices: Voice[];
}
// The plays scheduled on the current synthesiser that have not yet ended, in synthesiser time.
let plays: Play[] = [];

/** Whether a cue may start now: its kind has room, and with its notes no moment sums above MAX_MIX. */
function admit(kind: string, now: number, notes: readonly Note[]): Play | null {
  plays = plays.filter((p) => p.end > now);
  if (plays.filter((p) => p.kind === kind).length >= MAX_CUE_VOICES) return null;
  const voices = plays.flatMap((p) => p.voices);
  const mine: Voice[] = [];
  for (const n of notes) {
    const v = { start: now + (n.delay ?? 0), end: now + (n.delay ?? 0) + n.dur, vol: n.vol };
    // Every note overlapping this one may peak at the same moment: bound by their sum.
    let sum = v.vol;
    for (const o of voices) if (o.start < v.end && v.start < o.end) sum += o.vol;
    if (sum > MAX_MIX) return null;
    voices.push(v);
    mine.push(v);
  }
  return { kind, end: Math.max(...mine.map((v) => v.end)), voices: [] };
}

function cue(kind: string, notes: readonly Note[]): void {
  let play: Play | null | undefined;
  for (const n of notes) {
    // Read for every note, so the mute button takes effect at once.
    if (isMuted()) continue;
    const s = getSynth();
    if (!s) continue;
    wake(s);
    try {
      const now = s.currentTime;
      if (play === undefined) {
        play = admit(kind, now, notes);
        if (play) plays.push(play);
      }
      if (!play) return;
      const { from, to, dur, vol, wave = 'triangle', delay = 0 } = n;
      const t = now + delay;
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
      play.voices.push({ start: t, end: t + dur, vol });
    } catch {
      // a broken or closed synthesiser: this note is lost
    }
  }
}

const CUES: Record<SfxKind, (streak: number) => Note[]> = {
  score(streak) {
    const f = 480 * Math.pow(1.0595, Math.min(streak, 18));
    return [{ from: f, to: f * 1.5, dur: 0.12, vol: 0.13 }];
  },
  pop: () => [{ from: 660, to: 990, dur: 0.09, vol: 0.12 }],
  miss: () => [{ from: 240, to: 120, dur: 0.16, vol: 0.14 }],
  hit: () => [{ from: 180, to: 90, dur: 0.12, vol: 0.14, wave: 'sawtooth' }],
  over: () => [{ from: 330, to: 70, dur: 0.45, vol: 0.18, wave: 'sawtooth' }],
  win: () => [
    ...[523, 659, 784, 1047].map((f, i) => ({ from: f, to: f, dur: 0.15, vol: 0.16, delay: i * 0.085 })),
    { from: 1047, to: 1568, dur: 0.24, vol: 0.13, delay: 0.34 },
  ],
};

/** Plays the cue of an event kind; streak raises the pitch of "score". Unknown kinds are silent. */
export function sfx(kind: SfxKind | string, streak = 0): void {
  if (Object.hasOwn(CUES, kind)) cue(kind, CUES[kind as SfxKind](streak));
}
