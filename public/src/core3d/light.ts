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

/** Where the camera stands and what it looks at. */
export const CAMERA = { position: [0, 5.2, 8.5] as Vec, target: [0, 0.5, -4] as Vec };

const unit = (v: Vec): Vec => {
  const n = Math.hypot(...v);
  return [v[0] / n, v[1] / n, v[2] / n];
};
const dot = (a: Vec, b: Vec) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];

/**
 * The sun's light that a surface of `roughness` at `at`, facing `normal`, sends toward the camera by its
 * gloss (the standard material's lobe, with the 4 % reflectance of a non-metal), in linear light.
 */
export function sunSheen(at: Vec, normal: Vec, roughness: number): number {
  const n = unit(normal);
  const l = unit(SUN.position);
  const v = unit([CAMERA.position[0] - at[0], CAMERA.position[1] - at[1], CAMERA.position[2] - at[2]]);
  const h = unit([l[0] + v[0], l[1] + v[1], l[2] + v[2]]);
  const nl = Math.max(0, dot(n, l));
  const nv = Math.max(1e-4, dot(n, v));
  const nh = Math.max(0, dot(n, h));
  const a2 = roughness ** 4;
  const fresnel = 0.04 + 0.96 * (1 - Math.max(0, dot(v, h))) ** 5;
  const vis = 0.5 / (nl * Math.sqrt(a2 + (1 - a2) * nv * nv) + nv * Math.sqrt(a2 + (1 - a2) * nl * nl));
  const d = a2 / (Math.PI * (nh * nh * (a2 - 1) + 1) ** 2);
  return SUN.intensity * nl * fresnel * vis * d;
}

/**
 * The colour a surface of `colour` facing `normal` shows under the sun and the ambient light, before
 * fog: its diffuse light, plus `sheen` (see sunSheen) for a surface whose gloss shows. The accent glow
 * only adds light.
 */
export function litColour(colour: number | string, normal: Vec = [0, 1, 0], sheen = 0): number {
  const facing = Math.max(0, dot(unit(SUN.position), unit(normal)));
  const c = col(colour);
  const amb = col(AMBIENT.color);
  const sun = col(SUN.color);
  let out = 0;
  for (const shift of [16, 8, 0]) {
    const ch = (n: number) => toLinear(((n >> shift) & 255) / 255);
    const light = SUN.intensity * facing * ch(sun) + AMBIENT.intensity * ch(amb);
    const v = toSrgb(Math.min(1, (ch(c) * light) / Math.PI + sheen * ch(sun)));
    out |= Math.round(255 * v) << shift;
  }
  return out;
}
