// The fixed piece colours of the palette boards, by colour index; index i pairs with the mark SHAPES[i].
export const PALETTE: readonly number[] = [0x4fe3ff, 0xff6bd6, 0x9bf04a, 0xffd36b, 0x8a7bff, 0xff7a5c, 0x28f0d0, 0xff5c7a];
