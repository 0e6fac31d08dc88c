/*
 * Merges the six family tables into one lookup keyed by game type; were a key in two tables, the
 * later spread would win.
 */
import type { Controls } from './types';
import { controls as board } from './board';
import { controls as puzzles } from './puzzles';
import { controls as tiles } from './tiles';
import { controls as quiz } from './quiz';
import { controls as physics } from './physics';
import { controls as runners } from './runners';

export type { ControlRect, Controls } from './types';
export const CONTROLS: Readonly<Record<string, Controls>> = { ...board, ...puzzles, ...tiles, ...quiz, ...physics, ...runners };
