// Touch-first input: presses, moves and releases on the stage (a mouse takes the same paths as a
// finger) and the keyboard become the context's input state, "tap", retries and the drag hooks.
import { resumeAudio } from '../audio';
import type { ArchetypeModule, Dir, GameContext } from './types';
import type { TapMemo } from './present';
import { ARROWS, tapKey, typing } from './keys';

/** Distance from the press point beyond which a press is a drag. */
export const DEAD = 16;
/** Final distance from which a drag's release has a direction. */
export const SWIPE_MIN = 24;

/** Drag to aim, release to shoot: every live release fires "tap". */
export const AIM: ReadonlySet<string> = new Set(['cannon', 'hoops', 'pool']);
/** A held press holds the half of the stage it is in. */
export const FLIPPER: ReadonlySet<string> = new Set(['pinball']);
/** A drag is a floating joystick centred on the press point. */
export const JOYSTICK: ReadonlySet<string> = new Set([
  'snake', 'merge2048', 'sokoban', 'maze', 'pacman', 'survivor', 'tetris', 'frogger',
]);
/**
 * Taps that act at the input point (a cell, a column, an aim). Space and Enter tap there only once the
 * child has pointed at the stage: before that the point is nobody's choice.
 */
export const AT_POINT: ReadonlySet<string> = new Set([
  'battleship', 'bubblepop', 'cannon', 'checkers', 'connect4', 'dotsboxes', 'fifteen', 'floodit', 'flow',
  'gomoku', 'hanoi', 'highlow', 'hoops', 'lightsout', 'linklink', 'mancala', 'mastermind', 'match3',
  'memory', 'minesweeper', 'nim', 'nonogram', 'oddone', 'pipes', 'plinko', 'pool', 'quickmath', 'reversi',
  'simon', 'slicer', 'stroop', 'sudoku', 'suika', 'tictactoe', 'tiles', 'towerdefense', 'unblock', 'whack',
  'wordle', 'wordsearch',
]);

/** What the layer listens on: the stage's canvas and the page; both are injectable for tests. */
export interface PointerSurface extends EventTarget {
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
}

export interface GestureHost {
  key: string;
  mod: ArchetypeModule;
  ctx: GameContext;
  canvas: PointerSurface;
  page: EventTarget;
  tap: TapMemo;
  clock(): number;
  alive(): boolean;
  fireTap(): void;
  retry(): void;
  /** Any press or key: ends the hold of a first run that waits for input. */
  wake(): void;
}

interface PointLike {
  clientX: number;
  clientY: number;
}

/** The direction of a displacement by its dominant axis; a tie counts as horizontal. */
export function dirOf(dx: number, dy: number): Dir {
  if (Math.abs(dx) >= Math.abs(dy)) return dx < 0 ? 'left' : 'right';
  return dy < 0 ? 'up' : 'down';
}

/** Starts the listeners; returns the function that removes every one of them. */
export function startGestures(host: GestureHost): () => void {
  const { mod, ctx, canvas, page, tap } = host;
  const input = ctx.input;
  const aim = AIM.has(host.key);
  const flipper = FLIPPER.has(host.key);
  const joystick = JOYSTICK.has(host.key);
  const atPoint = AT_POINT.has(host.key);
  // The stage size the child last pressed on or moved over the stage at: the input point is theirs
  // while the stage keeps that size (a turned phone lays the board out anew under a stale point).
  let pointedW = -1;
  let pointedH = -1;
  const pointAt = (): void => {
    pointedW = ctx.W();
    pointedH = ctx.H();
  };
  let active = false;
  let ox = 0;
  let oy = 0;

  // Client coordinates to stage pixels, also when the canvas is shown at another size than it draws.
  function point(e: PointLike): void {
    const r = canvas.getBoundingClientRect();
    const w = ctx.W();
    const h = ctx.H();
    input.x = (e.clientX - r.left) * (r.width > 0 ? w / r.width : 1);
    input.y = (e.clientY - r.top) * (r.height > 0 ? h / r.height : 1);
  }

  function halves(): void {
    const half = ctx.W() / 2;
    input.left = input.x < half;
    input.right = input.x >= half;
  }

  function clearDirs(): void {
    input.left = input.right = input.up = input.down = false;
  }

  const onDown = (ev: Event): void => {
    const e = ev as PointerEvent;
    e.preventDefault();
    resumeAudio();
    host.wake();
    point(e);
    pointAt();
    ox = input.x;
    oy = input.y;
    active = true;
    input.touching = true;
    input.dragged = false;
    if (flipper) halves();
    if (host.alive()) mod.onDragStart?.(ctx, ox, oy);
  };

  const onMove = (ev: Event): void => {
    point(ev as PointerEvent);
    pointAt();
    if (!active) return;
    if (flipper) {
      halves();
      return;
    }
    const dx = input.x - ox;
    const dy = input.y - oy;
    const far = Math.max(Math.abs(dx), Math.abs(dy)) > DEAD;
    if (far) input.dragged = true;
    if (joystick) {
      clearDirs();
      if (far) input[dirOf(dx, dy)] = true;
    }
    mod.onDragMove?.(ctx, input.x, input.y, ox, oy);
  };

  function tapAt(x: number, y: number): void {
    tap.x = x;
    tap.y = y;
    tap.t = host.clock();
    host.fireTap();
  }

  const onUp = (ev: Event): void => {
    if (!active) return;
    point(ev as PointerEvent);
    const x = input.x;
    const y = input.y;
    const dragged = input.dragged;
    active = false;
    input.touching = false;
    if (joystick || flipper) clearDirs();
    if (!host.alive()) {
      mod.onDragEnd?.(ctx, null, x, y, ox, oy);
      host.retry();
      return;
    }
    const dx = x - ox;
    const dy = y - oy;
    const dir = dragged && Math.max(Math.abs(dx), Math.abs(dy)) >= SWIPE_MIN ? dirOf(dx, dy) : null;
    if (aim) {
      tapAt(x, y);
    } else if (!dragged) {
      // A finger rolls as it lifts: a tap counts where it came down, not across the next cell edge.
      // Afterwards the input is where the pointer is again, for the games that follow it.
      input.x = ox;
      input.y = oy;
      tapAt(ox, oy);
      input.x = x;
      input.y = y;
    } else if (dir) {
      mod.onSwipe?.(ctx, dir, ox, oy);
    }
    mod.onDragEnd?.(ctx, dragged ? dir : null, x, y, ox, oy);
  };

  const onKeyDown = (ev: Event): void => {
    const e = ev as KeyboardEvent;
    if (typing(e)) return;
    resumeAudio();
    const d = ARROWS.get(e.code);
    if (d) {
      host.wake();
      input[d] = true;
      return;
    }
    if (!tapKey(e)) return;
    host.wake();
    if (!host.alive()) host.retry();
    else if (!atPoint || (ctx.W() === pointedW && ctx.H() === pointedH)) host.fireTap();
  };

  // A release is never harmful, so it counts wherever focus went meanwhile (no stuck direction).
  const onKeyUp = (ev: Event): void => {
    const d = ARROWS.get((ev as KeyboardEvent).code);
    if (d) input[d] = false;
  };

  canvas.addEventListener('pointerdown', onDown);
  canvas.addEventListener('pointermove', onMove);
  canvas.addEventListener('pointercancel', onUp);
  page.addEventListener('pointerup', onUp);
  page.addEventListener('keydown', onKeyDown);
  page.addEventListener('keyup', onKeyUp);
  return () => {
    canvas.removeEventListener('pointerdown', onDown);
    canvas.removeEventListener('pointermove', onMove);
    canvas.removeEventListener('pointercancel', onUp);
    page.removeEventListener('pointerup', onUp);
    page.removeEventListener('keydown', onKeyDown);
    page.removeEventListener('keyup', onKeyUp);
  };
}
