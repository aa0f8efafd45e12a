/**
 * Types the plain JavaScript Chromium finder, whose null means none was found.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
export const CHROMIUM_MISSING: string;
export function chromiumMissing(env?: NodeJS.ProcessEnv): string;
