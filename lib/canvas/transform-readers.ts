// Readers of the computed transform properties that turn or size a layer: zoom, rotate and scale.
import { IDENTITY, rotation, scaling, type Matrix } from "./matrix";

/** The computed style fields a layer's matrix is read from; a computed style declaration has them all. */
export interface TransformStyle {
  perspective: string;
  zoom: string;
  rotate: string;
  scale: string;
  transform: string;
}

const ANGLE = /^([-+.\deE]+)(deg|grad|rad|turn)$/i;
const DEGREES_PER: Record<string, number> = { deg: 1, grad: 0.9, rad: 180 / Math.PI, turn: 360 };

/** One angle token in degrees, or null. */
export function cssDegrees(token: string): number | null {
  const match = ANGLE.exec(token);
  if (!match) return null;
  const value = Number(match[1]);
  return Number.isFinite(value) ? value * DEGREES_PER[match[2].toLowerCase()] : null;
}

/** The axis of a computed `rotate` value from the tokens before its angle. */
export function rotateAxis(tokens: readonly string[]): [number, number, number] | null {
  if (tokens.length === 0 || (tokens.length === 1 && tokens[0] === "z")) return [0, 0, 1];
  if (tokens.length === 1 && tokens[0] === "x") return [1, 0, 0];
  if (tokens.length === 1 && tokens[0] === "y") return [0, 1, 0];
  if (tokens.length !== 3) return null;
  const numbers = tokens.map(Number);
  return numbers.every(Number.isFinite) && tokens.every((token) => token.trim() !== "")
    ? [numbers[0], numbers[1], numbers[2]]
    : null;
}

function tokens(value: string): string[] {
  return value.trim().split(/\s+/).filter(Boolean);
}

/** A zoom that is not a number, or is 0, counts as 1. */
export function readZoom(value: string): number {
  const zoom = Number(value.trim());
  return Number.isFinite(zoom) && zoom !== 0 && value.trim() !== "" ? zoom : 1;
}

/** The matrix of a computed `rotate`, the identity for none, null when angle or axis cannot be read. */
export function readRotate(value: string): Matrix | null {
  const parts = tokens(value);
  if (parts.length === 0 || (parts.length === 1 && parts[0] === "none")) return IDENTITY;
  const degrees = cssDegrees(parts[parts.length - 1]);
  const axis = rotateAxis(parts.slice(0, -1));
  return degrees === null || axis === null ? null : rotation(axis[0], axis[1], axis[2], degrees);
}

/** The matrix of a computed `scale`: one to three finite numbers, y defaulting to x and z to 1. */
export function readScale(value: string): Matrix | null {
  const parts = tokens(value);
  if (parts.length === 0 || (parts.length === 1 && parts[0] === "none")) return IDENTITY;
  if (parts.length > 3) return null;
  const numbers = parts.map(Number);
  if (!numbers.every(Number.isFinite)) return null;
  return scaling(numbers[0], numbers[1] ?? numbers[0], numbers[2] ?? 1);
}

/** The turn of a computed `rotate` in the page plane, in degrees; null for an x, y or vector axis. */
export function planeDegrees(value: string): number | null {
  const parts = tokens(value).filter((part) => part !== "z");
  if (parts.length === 0 || (parts.length === 1 && parts[0] === "none")) return 0;
  return parts.length === 1 ? cssDegrees(parts[0]) : null;
}
