// Specs that pass the gate yet ask a page for far more work than any game needs: the kind a games
// server or a generator may hand out. The runtime must keep each one playable; the unit tests, the
// browser tests and the `stall` benchmark play them.
import type { GameSpec, Rule, RuleAction } from '../public/src/schema/types';
import { SPAWN_ACTIONS } from '../public/src/core/rules';

const THEME = { bg: '#1f190a', ground: '#3e3319', accent: '#779cf8', player: '#50ec13', obstacle: '#f07598' };

const items = (action: string, n: number): RuleAction[] => Array.from({ length: n }, () => ({ action }));

function spec(id: string, archetype: string, config: GameSpec['config'], rules: Rule[]): GameSpec {
  return { id, title: { zh: id, en: id }, archetype, theme: THEME, world: { groundY: 0.82 }, config, rules };
}

export const STALL_SPECS: Readonly<Record<'flood' | 'wideTap' | 'missSpawns', GameSpec>> = {
  // 200 tiles asked for every millisecond; misses score instead of ending the run, so it goes on.
  flood: spec('stall-flood', 'tiles', { cols: 4, fallMin: 166, fallMax: 288 }, [
    { on: 'timer', id: 'spawn', every: 0.001, do: items('spawnTile', 200) },
    { on: 'tap', do: [{ action: 'tilesTap' }] },
    { on: 'miss', do: [{ action: 'addScore', amount: 1 }] },
  ]),
  // One tap runs fifty thousand taps.
  wideTap: spec('stall-wide-tap', 'tiles', { cols: 4, fallMin: 166, fallMax: 288 }, [
    { on: 'timer', id: 'spawn', every: 0.7, do: [{ action: 'spawnTile' }] },
    { on: 'tap', do: items('tilesTap', 50_000) },
    { on: 'miss', do: [{ action: 'addScore', amount: 1 }] },
  ]),
  // Every missed disc brings two more: the world doubles every few seconds.
  missSpawns: spec('stall-miss-spawns', 'catcher', { paddleW: 116, paddleSpeed: 820, itemR: 15, fallMin: 200, fallMax: 336 }, [
    { on: 'timer', id: 'good', every: 0.8, do: [{ action: 'spawnGood' }] },
    { on: 'timer', id: 'bad', every: 1.6, do: [{ action: 'spawnBad' }] },
    { on: 'catch', do: [{ action: 'addScore', amount: 1 }] },
    { on: 'miss', do: items('spawnGood', 2) },
  ]),
};

/**
 * A game turned into a flood: every timer rule that spawns runs every millisecond with `n` of each of
 * its spawns, and every "gameOver" its rules ask for scores instead, so the run goes on. Played for each
 * archetype that spawns, it meets that archetype's object cap and shows what a full world costs to draw.
 */
export function floodOf(game: GameSpec, n = 50): GameSpec {
  const rules = game.rules.map((r): Rule => {
    const made = r.do.filter((d) => SPAWN_ACTIONS.has(d.action));
    if (r.on === 'timer' && made.length) return { ...r, every: 0.001, do: made.flatMap((d) => items(d.action, n)) };
    return { ...r, do: r.do.map((d) => (d.action === 'gameOver' ? { action: 'addScore', amount: 1 } : d)) };
  });
  return { ...game, id: `flood-${game.archetype}`, rules };
}
