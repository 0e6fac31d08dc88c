// What the resize test asks of a game type: the rectangles (stage pixels) a child must be able to see
// and reach (buttons, swatches, the board, flippers, a goal), read from the live game context; each
// must lie inside the stage and below the runtime's HUD strip. The first one is tapped. Each function runs inside the page, so it must be
// self-contained: no imports, no closures, only its arguments.
export type ControlRect = [name: string, x: number, y: number, w: number, h: number];
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Controls = (ctx: any, W: number, H: number) => ControlRect[];
