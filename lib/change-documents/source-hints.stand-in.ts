// Stand-in for the change documents' class-name test: names that build tools generate and that
// never occur in a website's source.

const SCOPING = /^(?:css|sc|jsx|emotion|svelte|astro)-/;
/** CSS modules: "Card_title__a1B2c", "card-module__title___3xYz". */
const CSS_MODULE = /__[A-Za-z0-9_-]{5,}$/;
/** A final segment mixing letters and digits: "button-3f9a2c", "hero_x7Y2k". */
const RANDOM_SUFFIX = /[-_](?=[A-Za-z0-9]*\d)(?=[A-Za-z0-9]*[A-Za-z])[A-Za-z0-9]{5,}$/;
/** Styled-components hashes: "kYvUtC", "bQwErT". */
const SHORT_HASH = /^[A-Za-z]{5,8}$/;

export function isGenerated(token: string): boolean {
  if (SCOPING.test(token) || CSS_MODULE.test(token) || RANDOM_SUFFIX.test(token)) return true;
  return SHORT_HASH.test(token) && (token.slice(1).match(/[A-Z]/g)?.length ?? 0) >= 2;
}
