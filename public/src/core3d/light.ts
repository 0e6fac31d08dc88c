// The 3D scene's lights, and the colour a matte surface shows under them, so archetypes can pick
// colours that stand out as drawn rather than as given (lit faces come out darker than their colour).
import { col } from '../util';

type Vec = readonly [number, number, number];

export const SUN = { color: 0xffffff, intensity: 2.2, position: [4, 9, 6] as Vec };
export const AMBIENT = { color: 0x8899ff, intensity: 0.6 };
/** The glow in the theme's accent colour. */
export const GLOW = { intensity: 18, distance: 40, position: [-4, 5, 4] as Vec };

const toLinear = (c: number) => (c < 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
const toSrgb = (c: number) => (c < 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055);

/**
 * The colour a matte surface of `colour` facing `normal` shows under the sun and the ambient light
 * (diffuse only, before fog). The accent glow and the surface's sheen only add light, so a colour that
 * stands out here stands out at least as well on the stage.
 */
export function litColour(colour: number | string, normal: Vec = [0, 1, 0]): number {
  const [px, py, pz] = SUN.position;
  const len = Math.hypot(px, py, pz) * Math.hypot(...normal);
  const facing = Math.max(0, (px * normal[0] + py * normal[1] + pz * normal[2]) / len);
  const c = col(colour);
  const amb = col(AMBIENT.color);
  const sun = col(SUN.color);
  let out = 0;
  for (const shift of [16, 8, 0]) {
    const ch = (n: number) => toLinear(((n >> shift) & 255) / 255);
    const light = SUN.intensity * facing * ch(sun) + AMBIENT.intensity * ch(amb);
    const v = toSrgb(Math.min(1, (ch(c) * light) / Math.PI));
    out |= Math.round(255 * v) << shift;
  }
  return out;
}
