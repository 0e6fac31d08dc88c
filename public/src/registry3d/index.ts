// The 3D archetype registry.
export const ARCH3D: Record<string, unknown> = {};
