// Centred texts of a board (piece marks, tile letters, key labels) kept in a pool and reused across
// redraws: making a text builds a texture, so boards that redraw often only change what is shown.
// Boards that stand still between moves can be kept as one texture (cachedBoard), redrawn only when
// a move changed them.
import { Container, Graphics, GraphicsContext, Text, type TextStyleOptions } from 'pixi.js';
import { showCopies } from './copies';

/** The face stack of every text on a board, as the HUD's. */
export const FONT = 'Space Grotesk, system-ui, sans-serif';

// One load per weight: each weight of the face is a file of its own.
const faces = new Map<string, Promise<unknown> | null>();

function faceLoaded(weight: string): Promise<unknown> | null {
  let p = faces.get(weight);
  if (p === undefined) {
    const fonts = (globalThis as { document?: { fonts?: FontFaceSet } }).document?.fonts;
    p = fonts && typeof fonts.load === 'function' ? fonts.load(`${weight} 16px "Space Grotesk"`).catch(() => null) : null;
    faces.set(weight, p);
  }
  return p;
}

// A text drawn before the page's face (in its own weight) has loaded keeps the fallback face until it
// changes, and key labels never change: draw each text again once its face has arrived.
function redrawWithFace(t: Text): void {
  faceLoaded(String(t.style.fontWeight ?? '400'))?.then(() => {
    if (t.destroyed) return;
    t.style.update();
    // A board cached as one texture shows the new face only once the cache is drawn again.
    boardChanged(t);
  });
}

/**
 * Keeps a container as one texture: the renderer draws its shapes and texts into it once and then
 * shows a single quad every frame until `boardChanged` says the picture changed. A software renderer
 * pays for every shape and text of a board in every frame, so a still board of many pieces costs
 * as much as a moving scene; cached, it costs one picture.
 */
export function cachedBoard<T extends Container>(c: T): T {
  c.cacheAsTexture(true);
  return c;
}

/** After a change to what `node` shows: every cached board holding it is drawn again at the next frame. */
export function boardChanged(node: Container): void {
  for (let c: Container | null = node; c; c = c.parent) if (c.isCachedAsTexture) c.updateCacheTexture();
}

/** A centred text that is drawn again once the page's face has loaded. */
export function centredText(text: string, style: TextStyleOptions): Text {
  const t = new Text({ text, style });
  t.anchor.set(0.5);
  redrawWithFace(t);
  return t;
}

/** The outlined white mark written on a piece, at a size in px. */
export function markStyle(size: number): TextStyleOptions {
  return {
    fontFamily: FONT,
    fontSize: size,
    fontWeight: '700',
    fill: 0xffffff,
    stroke: { color: 0x0c0e16, width: 2, alpha: 0.9, join: 'round' },
  };
}

export interface PlacedText {
  text: string;
  x: number;
  y: number;
  /** Font size in px. */
  size: number;
  /** Fill colour (the style's when absent). */
  fill?: number;
  scale?: number;
}

/**
 * Shows the items as centred texts in `pool`, reusing its children in order; children beyond the
 * items are hidden. `base` gives everything but size and fill.
 */
export function placeTexts(pool: Container, items: readonly PlacedText[], base: TextStyleOptions, alpha = 1): void {
  for (let i = 0; i < items.length; i++) {
    const it = items[i]!;
    let t = pool.children[i] as Text | undefined;
    if (!t) {
      t = pool.addChild(centredText(it.text, { ...base, fontSize: it.size, ...(it.fill !== undefined ? { fill: it.fill } : {}) }));
    } else {
      if (t.style.fontSize !== it.size) t.style.fontSize = it.size;
      const fill = it.fill ?? (base.fill as number | undefined);
      if (fill !== undefined && t.style.fill !== fill) t.style.fill = fill;
      if (t.text !== it.text) t.text = it.text;
    }
    t.position.set(it.x, it.y);
    t.scale.set(it.scale ?? 1);
    t.alpha = alpha;
    t.visible = true;
  }
  for (let i = items.length; i < pool.children.length; i++) pool.children[i]!.visible = false;
}

/**
 * A board's container in the world layer: its shapes below, a text pool above. Kept as one texture
 * when `add` makes it a cached board (`(c) => ctx.add(cachedBoard(c))`).
 */
export function boardLayer(add: (c: Container) => Container): { layer: Container; shapes: Graphics; marks: Container } {
  const layer = add(new Container());
  const shapes = layer.addChild(new Graphics());
  const marks = layer.addChild(new Container());
  return { layer, shapes, marks };
}

/**
 * The items grouped by their text, for placeTexts: pooled texts then keep their content across
 * redraws of a board whose pieces move or vanish, and only those at the group edges re-render.
 */
export function sortedMarks(items: PlacedText[]): PlacedText[] {
  return items.sort((a, b) => (a.text < b.text ? -1 : a.text > b.text ? 1 : 0));
}

/** A board of pieces on the stage: rows of values (−1 for an empty cell), cell size and corner. */
export interface PieceBoard {
  g: readonly (readonly number[])[];
  cell: number;
  ox: number;
  oy: number;
}

/**
 * One shape of `layer` per item, the layer's shapes reused in order: item i at its point and scale,
 * showing the shared drawing `face(i)`; shapes beyond the items are hidden. No geometry is built, so
 * pieces that move or change kind cost little to show again.
 */
export function reuseShapes(layer: Container, items: readonly { x: number; y: number; scale?: number }[], face: (i: number) => GraphicsContext): void {
  showCopies(layer, face, items.length, (sh, i) => {
    const it = items[i]!;
    sh.position.set(it.x, it.y);
    sh.scale.set(it.scale ?? 1);
  });
}

/** Shapes that show a few shared drawings, one per kind of piece, made for one size (`key`). */
export interface ShapePool {
  shapes: Container;
  faces: GraphicsContext[];
  /** What the drawings were made for (a cell size, say): they are made again when it changes. */
  key: string;
}

export function shapePool(parent: Container): ShapePool {
  return { shapes: parent.addChild(new Container()), faces: [], key: '' };
}

export interface PlacedShape {
  /** Which drawing. */
  face: number;
  x: number;
  y: number;
  scale?: number;
}

/**
 * Shows the items as shapes of the pool, reusing its shapes in order; shapes beyond the items are
 * hidden. `draw(g, f)` makes drawing f of `count` about its own origin, and runs again only when `key`
 * changes: a redraw swaps drawings and moves shapes, and builds no geometry.
 */
export function showShapes(
  pool: ShapePool,
  key: string,
  count: number,
  draw: (g: GraphicsContext, f: number) => void,
  items: readonly PlacedShape[],
): void {
  let old: GraphicsContext[] | null = null;
  if (pool.key !== key || pool.faces.length !== count) {
    old = pool.faces;
    pool.faces = [];
    for (let f = 0; f < count; f++) {
      const g = new GraphicsContext();
      // One batch for the whole board, however many points a round drawing has.
      g.batchMode = 'batch';
      draw(g, f);
      pool.faces.push(g);
    }
    pool.key = key;
  }
  reuseShapes(pool.shapes, items, (i) => pool.faces[items[i]!.face]!);
  if (old) {
    // The shapes no item uses still show old drawings: they go first, then the drawings.
    if (pool.shapes.children.length > items.length) for (const sh of pool.shapes.removeChildren(items.length)) sh.destroy();
    for (const f of old) f.destroy();
  }
}

/**
 * A board's pieces as one shape per cell, each showing the shared drawing of its value, with the
 * marks in a text pool above: a redraw swaps drawings, moves nothing and rebuilds no geometry, so a
 * board of two hundred pieces costs little to show after every move. The layer is a cached board,
 * drawn into its texture again after every showPieces; whoever draws more into it calls boardChanged.
 */
export interface PieceSprites {
  layer: Container;
  pool: ShapePool;
  marks: Container;
}

/** The container of a board of pieces in the world layer (cell shapes, then marks), kept as one texture. */
export function pieceLayer(add: (c: Container) => Container): PieceSprites {
  const layer = add(cachedBoard(new Container()));
  return { layer, pool: shapePool(layer), marks: layer.addChild(new Container()) };
}

/**
 * Shows a board: `face` draws value v's piece centred on (0, 0) for the board's cell size (drawn
 * again only when the cell size changes), `mark` gives its mark, written at `markSize` px in the
 * outlined mark style (or in `style`, given everything but the size).
 */
export function showPieces(
  ps: PieceSprites,
  b: PieceBoard,
  values: number,
  face: (g: GraphicsContext, v: number, cell: number) => void,
  mark: (v: number) => string,
  markSize: number,
  alpha: number,
  style: TextStyleOptions = markStyle(markSize),
): void {
  const shapes: PlacedShape[] = [];
  const marks: PlacedText[] = [];
  for (let r = 0; r < b.g.length; r++) {
    const row = b.g[r]!;
    for (let c = 0; c < row.length; c++) {
      const v = row[c]!;
      if (v < 0) continue;
      const x = b.ox + (c + 0.5) * b.cell;
      const y = b.oy + (r + 0.5) * b.cell;
      shapes.push({ face: v, x, y });
      marks.push({ text: mark(v), x, y, size: markSize });
    }
  }
  showShapes(ps.pool, String(b.cell), values, (g, v) => face(g, v, b.cell), shapes);
  placeTexts(ps.marks, sortedMarks(marks), style, alpha);
  boardChanged(ps.layer);
}

/** The [row, column] of the piece under a stage point; null off the board or on an empty cell. */
export function pieceAt(b: PieceBoard, x: number, y: number): [number, number] | null {
  const c = Math.floor((x - b.ox) / b.cell);
  const r = Math.floor((y - b.oy) / b.cell);
  const v = b.g[r]?.[c];
  return v !== undefined && v >= 0 ? [r, c] : null;
}
