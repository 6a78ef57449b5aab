// Search radius steps of the nearby-store page, distance captions, and the points the host measures.
import { type Params, isFilled } from './values.ts';

const radiusByKey: Record<string, number> = {
  '1': 500,
  '2': 1000,
  '3': 1500,
  '4': 2000,
  '5': 2500,
  '6': 3000,
};
const DEFAULT_RADIUS = 500;

/** The radius in metres of a step key; no key is the first step, an unknown key the smallest radius. */
export function radiusOf(key: unknown): number {
  const k = isFilled(key) ? String(key) : '1';
  return Object.prototype.hasOwnProperty.call(radiusByKey, k) ? radiusByKey[k] : DEFAULT_RADIUS;
}

/**
 * A distance with two decimals and its unit: kilometres from 1000 m up, metres below. `toFixed` rounds
 * the exact double to the nearest hundredth with an exact half going up, which is the rounding wanted.
 */
export function distanceCaption(meters: number, units: { kilometres: string; metres: string }): string {
  return meters >= 1000 ? (meters / 1000).toFixed(2) + units.kilometres : meters.toFixed(2) + units.metres;
}

/** A coordinate as a number; an empty one is NaN, not 0 (which would put the store off the coast of Africa). */
function coordinate(v: unknown): number {
  return isFilled(v) && (typeof v === 'string' || typeof v === 'number') ? Number(v) : NaN;
}

/** The map point of a store record (its coordinates as numbers; NaN where they do not read). */
export function storePoint(store: Params): { lat: number; lng: number } {
  return { lat: coordinate(store.latitude), lng: coordinate(store.longitude) };
}

export function hasCoordinates(store: Params): boolean {
  const filled = (v: unknown) => (typeof v === 'string' && v !== '') || typeof v === 'number';
  return filled(store.latitude) && filled(store.longitude);
}
