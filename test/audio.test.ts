/*
 * Checks the sound cues against a fake audio context that records what is scheduled on it, so no
 * sound is needed. `sfx` asks the installed factory for a synthesiser, which hands out oscillators
 * and gains; each oscillator opens a record in `notes`, and the gain made after it fills in the
 * rest. Before each test a new fake, a zeroed creation count and an empty store are installed;
 * afterwards the defaults return. Tests move the fake clock, its state or the stored mute flag by
 * hand between cues.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isMuted, MAX_CUE_VOICES, MAX_MIX, resumeAudio, setAudioFactory, sfx, type SynthLike } from '../public/src/audio';
import { setStore, type KeyValueStore } from '../public/src/util/store';

/**
 * One scheduled change of an audio parameter; "set" jumps to the value, "exp" slides exponentially
 * and arrives at the given time.
 */
type Step = [op: 'set' | 'exp', value: number, time: number];

/**
 * Records calls in the order made, and `expectNote` relies on that order.
 */
function param() {
  const steps: Step[] = [];
  return {
    steps,
    setValueAtTime: (v: number, t: number) => steps.push(['set', v, t]),
    exponentialRampToValueAtTime: (v: number, t: number) => steps.push(['exp', v, t]),
  };
}

/** A small stand-in for the page's audio context that records every node it hands out. */
function fakeSynth(state = 'running') {
  const destination = { out: true };
  const notes: {
    type: string;
    freq: Step[];
    gain: Step[];
    start?: number;
    stop?: number;
    wired: boolean;
  }[] = [];
  // The clock starts at 10, not 0, so a note scheduled at a bare offset instead of "now plus
  // offset" is caught.
  const synth = {
    currentTime: 10,
    state,
    destination,
    resumes: 0,
    // Only counts the call. The state stays "suspended" until a test changes it, so repeated
    // resumes can be seen.
    resume(): Promise<void> {
      synth.resumes++;
      return Promise.resolve();
    },
    createOscillator() {
      const frequency = param();
      // The record shares the parameter's own array, so changes scheduled later appear in it too.
      const n = { type: 'sine', freq: frequency.steps, gain: [] as Step[], start: undefined as number | undefined, stop: undefined as number | undefined, wired: false };
      notes.push(n);
      let target: unknown;
      return {
        set type(v: OscillatorType) { n.type = v; },
        get type() { return n.type as OscillatorType; },
        frequency,
        connect(g: unknown) { target = g; },
        start(t: number) { n.start = t; },
        stop(t: number) { n.stop = t; },
        get target() { return target; },
      };
    },
    createGain() {
      const gain = param();
      // the gain belongs to the oscillator made just before it
      const n = notes[notes.length - 1];
      n.gain = gain.steps;
      // A note counts as wired only when its gain is connected to this very context's output.
      return { gain, connect(d: unknown) { n.wired = d === destination; } };
    },
  };
  return { synth, notes };
}

function memStore(init: Record<string, string> = {}) {
  const data = new Map(Object.entries(init));
  let reads = 0;
  const store: KeyValueStore = {
    getItem(k) {
      reads++;
      return data.get(k) ?? null;
    },
    setItem(k, v) {
      data.set(k, v);
    },
  };
  // `reads` is a function because a plain number would be copied here and stay at 0. `data` is
  // exposed so that a test can flip the mute flag midway.
  return { store, data, reads: () => reads };
}

const close = (a: number, b: number) => Math.abs(a - b) < 1e-9;

function expectNote(
  n: ReturnType<typeof fakeSynth>['notes'][number],
  { from, to, dur, vol, wave = 'triangle', delay = 0 }: { from: number; to?: number; dur: number; vol: number; wave?: string; delay?: number },
) {
  // Holds only while the fake clock still reads 10, so notes played after moving it cannot be
  // checked here.
  const t = 10 + delay;
  expect(n.type).toBe(wave);
  expect(n.freq[0][0]).toBe('set');
  expect(n.freq[0][1]).toBeCloseTo(from, 6);
  expect(n.freq[0][2]).toBeCloseTo(t, 9);
  // A steady note sets its pitch once; a second step means a slide.
  if (to === undefined) expect(n.freq).toHaveLength(1);
  else {
    expect(n.freq).toHaveLength(2);
    expect(n.freq[1][0]).toBe('exp');
    expect(n.freq[1][1]).toBeCloseTo(to, 6);
    expect(n.freq[1][2]).toBeCloseTo(t + dur, 9);
  }
  expect(n.gain.map(([op]) => op)).toEqual(['set', 'exp', 'exp']);
  // The volume starts and ends at 0.0001 because an exponential ramp cannot reach zero. It peaks
  // 0.008 s after the start and fades until `dur`.
  expect(n.gain.map(([, v]) => v)).toEqual([0.0001, vol, 0.0001]);
  expect(close(n.gain[0][2], t) && close(n.gain[1][2], t + 0.008) && close(n.gain[2][2], t + dur)).toBe(true);
  expect(n.start).toBeCloseTo(t, 9);
  // The oscillator runs 0.02 s past the end of the fade, so it is cut off when practically silent.
  expect(n.stop).toBeCloseTo(t + dur + 0.02, 9);
  expect(n.wired).toBe(true);
}

let fake: ReturnType<typeof fakeSynth>;
let made: number;

beforeEach(() => {
  fake = fakeSynth();
  made = 0;
  // The factory reads `fake` when it is called, so a test may replace the fake before the first
  // cue.
  setAudioFactory(() => {
    made++;
    return fake.synth as SynthLike;
  });
  setStore(memStore().store);
});

afterEach(() => {
  setAudioFactory();
  setStore();
});

describe('cues', () => {
  it.each([
    [0, 480],
    [1, 508.56],
    [18, 480 * 1.0595 ** 18],
    [30, 480 * 1.0595 ** 18],
  ])('score with streak %d starts at %f Hz and slides up a fifth', (streak, from) => {
    sfx('score', streak);
    expect(fake.notes).toHaveLength(1);
    // Each streak step multiplies the pitch by 1.0595, about a semitone: 480 × 1.0595 = 508.56.
    // Steps stop counting at 18, so 30 sounds the same as 18.
    expectNote(fake.notes[0], { from, to: from * 1.5, dur: 0.12, vol: 0.13 });
  });

  it('score without a streak is 480 Hz to 720 Hz; the top pitch is about 1358.5 Hz', () => {
    sfx('score');
    expect(fake.notes[0].freq[1][1]).toBeCloseTo(720, 9);
    sfx('score', 99);
    expect(fake.notes[1].freq[0][1]).toBeCloseTo(1358.5, 0);
  });

  it.each([
    ['pop', { from: 660, to: 990, dur: 0.09, vol: 0.12 }],
    ['miss', { from: 240, to: 120, dur: 0.16, vol: 0.14 }],
    ['hit', { from: 180, to: 90, dur: 0.12, vol: 0.14, wave: 'sawtooth' }],
    ['over', { from: 330, to: 70, dur: 0.45, vol: 0.18, wave: 'sawtooth' }],
  ])('%s', (kind, want) => {
    sfx(kind, 7); // the streak changes only "score"
    expect(fake.notes).toHaveLength(1);
    expectNote(fake.notes[0], want);
  });

  it('win is a steady four-note arpeggio and a sliding tail, reading the mute flag once per note', () => {
    const mem = memStore();
    setStore(mem.store);
    sfx('win');
    // Four arpeggio notes and the tail make five notes, hence five reads.
    expect(mem.reads()).toBe(5);
    expect(fake.notes).toHaveLength(5);
    [523, 659, 784, 1047].forEach((f, i) =>
      expectNote(fake.notes[i], { from: f, dur: 0.15, vol: 0.16, delay: i * 0.085 }),
    );
    // The tail starts at 4 × 0.085 = 0.34 s, where a fifth note of the arpeggio would fall.
    expectNote(fake.notes[4], { from: 1047, to: 1568, dur: 0.24, vol: 0.13, delay: 0.34 });
  });

  // The last three are names that plain objects inherit, so a bare table lookup would find
  // something for them.
  it.each(['boom', '', 'constructor', '__proto__', 'toString'])('unknown kind %j plays nothing and makes no synthesiser', (kind) => {
    sfx(kind);
    expect(made).toBe(0);
    expect(fake.notes).toHaveLength(0);
  });

  it('one synthesiser serves every note', () => {
    sfx('hit');
    sfx('win');
    resumeAudio();
    expect(made).toBe(1);
  });
});

describe('mute flag', () => {
  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    [' 1', false],
    [undefined, false],
  ])('%j → muted %s', (v, want) => {
    // Only the exact text "1" mutes; undefined stands for a key that was never stored.
    setStore(memStore(v === undefined ? {} : { 'sefuna:muted': v }).store);
    expect(isMuted()).toBe(want);
    sfx('miss');
    expect(fake.notes).toHaveLength(want ? 0 : 1);
  });

  it('a store that fails to read counts as sound on', () => {
    setStore({
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {},
    });
    expect(isMuted()).toBe(false);
    sfx('hit');
    expect(fake.notes).toHaveLength(1);
  });

  it('muted: silent, yet a gesture still makes and resumes the synthesiser; unmuting sounds the next cue', () => {
    fake = fakeSynth('suspended');
    const mem = memStore({ 'sefuna:muted': '1' });
    setStore(mem.store);
    sfx('score');
    expect(made).toBe(0);
    // Browsers let audio start only from a user gesture, so the gesture must prepare the
    // synthesiser even while muted; otherwise sound switched on later could stay blocked.
    resumeAudio();
    expect(made).toBe(1);
    expect(fake.synth.resumes).toBe(1);
    sfx('win');
    expect(fake.notes).toHaveLength(0);
    // Changed behind the module's back: the next cue must read the flag afresh instead of
    // remembering it.
    mem.data.set('sefuna:muted', '0');
    sfx('score');
    expect(fake.notes).toHaveLength(1);
  });
});

describe('synthesiser lifecycle and failures', () => {
  it('resumeAudio resumes only a suspended synthesiser; a note wakes a suspended one too', () => {
    resumeAudio();
    expect(fake.synth.resumes).toBe(0);
    fake.synth.state = 'suspended';
    resumeAudio();
    expect(fake.synth.resumes).toBe(1);
    sfx('hit');
    expect(fake.synth.resumes).toBe(2);
    expect(fake.notes).toHaveLength(1);
  });

  it('a failed creation leaves silence and is retried at the next need', () => {
    let attempts = 0;
    setAudioFactory(() => {
      attempts++;
      // The three needs below meet a throw, a null and then a working synthesiser, so both kinds
      // of failure are covered.
      if (attempts === 1) throw new Error('no audio');
      if (attempts === 2) return null;
      return fake.synth as SynthLike;
    });
    expect(() => sfx('hit')).not.toThrow();
    expect(() => resumeAudio()).not.toThrow();
    expect(fake.notes).toHaveLength(0);
    sfx('hit');
    expect(attempts).toBe(3);
    expect(fake.notes).toHaveLength(1);
    sfx('hit');
    // Once creation has succeeded the synthesiser is kept and the factory is not asked again.
    expect(attempts).toBe(3);
  });

  it('a refused resume and a broken synthesiser are absorbed', async () => {
    const s = fakeSynth('suspended').synth;
    // This failure arrives later, through the promise; the next one is thrown at once. They need
    // separate handling, so both are tried.
    s.resume = () => Promise.reject(new Error('not allowed'));
    setAudioFactory(() => s as SynthLike);
    expect(() => resumeAudio()).not.toThrow();
    s.resume = () => {
      throw new Error('closed');
    };
    s.createOscillator = () => {
      throw new Error('closed');
    };
    expect(() => resumeAudio()).not.toThrow();
    expect(() => sfx('win')).not.toThrow();
    await new Promise((r) => setTimeout(r, 0)); // an unhandled rejection would fail the run here
  });

  it('without any audio support in the page, nothing sounds and nothing throws', () => {
    setAudioFactory(); // Node has no AudioContext
    expect(() => {
      resumeAudio();
      sfx('over');
    }).not.toThrow();
  });
});

describe('voices', () => {
  type FakeNote = ReturnType<typeof fakeSynth>['notes'][number];
  const peak = (n: FakeNote) => n.gain[1][1];
  const end = (n: FakeNote) => n.gain[2][2];
  /** The largest sum of peak gains of notes sounding together, at any note's peak. */
  function loudest(notes: FakeNote[]): number {
    let most = 0;
    for (const n of notes) {
      // A note is loudest at the end of its 0.008 s attack, so the sum is taken at those moments.
      const at = n.start! + 0.008;
      // Notes still sounding count with their full peak although they may already be fading, so
      // the result errs upward and the limit is tested strictly.
      most = Math.max(most, notes.filter((o) => o.start! <= at && at < end(o)).reduce((s, o) => s + peak(o), 0));
    }
    return most;
  }

  it('a cascade of one cue in one frame starts only a few voices, and more once they end', () => {
    for (let i = 0; i < 200; i++) sfx('hit');
    expect(fake.notes).toHaveLength(MAX_CUE_VOICES);
    fake.synth.currentTime = 10.05; // still sounding
    sfx('hit');
    expect(fake.notes).toHaveLength(MAX_CUE_VOICES);
    // A "hit" lasts 0.12 s and stops at 10.14, so by 10.2 its voices are free again.
    fake.synth.currentTime = 10.2;
    for (let i = 0; i < 10; i++) sfx('hit');
    expect(fake.notes).toHaveLength(2 * MAX_CUE_VOICES);
  });

  it('two scores in one frame both sound', () => {
    sfx('score');
    sfx('score');
    expect(fake.notes).toHaveLength(2);
  });

  it('a flood of every cue over many frames never sums above full scale', () => {
    const kinds = ['score', 'pop', 'miss', 'hit', 'over', 'win'];
    for (let frame = 0; frame < 120; frame++) {
      fake.synth.currentTime = 10 + frame / 60;
      // Thirty cues are five of each kind. Adding the frame number changes which kind comes first,
      // so no kind always gets the free voices.
      for (let i = 0; i < 30; i++) sfx(kinds[(frame + i) % kinds.length], i);
    }
    expect(loudest(fake.notes)).toBeLessThanOrEqual(MAX_MIX);
    // Still lively: every kind keeps sounding through the flood.
    const starts = new Set(fake.notes.map((n) => Math.round(n.freq[0][1])));
    // "score" is not in this list because its pitch varies with the streak; 523 is the first note
    // of "win".
    for (const f of [660, 240, 180, 330, 523]) expect(starts, String(f)).toContain(f);
    expect(fake.notes.length).toBeGreaterThan(60);
  });

  it('a muted cue takes no voice', () => {
    const mem = memStore({ 'sefuna:muted': '1' });
    setStore(mem.store);
    for (let i = 0; i < 5; i++) sfx('miss');
    mem.data.set('sefuna:muted', '0');
    for (let i = 0; i < 5; i++) sfx('miss');
    // The clock has not moved, so any voice taken by the muted cues would leave fewer than the
    // full number here.
    expect(fake.notes).toHaveLength(MAX_CUE_VOICES);
  });
});
