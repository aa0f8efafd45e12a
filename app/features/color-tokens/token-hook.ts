// The development hook of the color token store: in an unpackaged build the open-project session
// offers the store as `window.pelkColorTokens`, so a development check can change tokens as the
// Tokens panel would, through the store and its saves.
import { isPackaged } from "../../../lib/build/packaging";
import type { Disposable } from "../../../lib/lifetime/disposable";
import { colorTokens, type ColorTokenStore } from "./color-token-store";

export const TOKEN_HOOK = "pelkColorTokens";

/** Installs the hook while the session lasts. */
export function offerColorTokens(): Disposable {
  if (isPackaged) return { dispose() {} };
  const target = globalThis as unknown as Record<string, ColorTokenStore | undefined>;
  target[TOKEN_HOOK] = colorTokens;
  return {
    dispose() {
      if (target[TOKEN_HOOK] === colorTokens) delete target[TOKEN_HOOK];
    },
  };
}
