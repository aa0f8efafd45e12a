// The capture identity of a page saved without a history, which has none of its own.
import { digest } from "./fingerprint";

/** UUID-shaped and drawn from the capture's digest: the same capture always gives the same identity. */
export function captureIdOf(captureDigest: string): string {
  const hex = (digest(captureDigest) + digest(`capture;${captureDigest}`)).slice(0, 32);
  const variant = ((parseInt(hex[16], 16) & 3) | 8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}
