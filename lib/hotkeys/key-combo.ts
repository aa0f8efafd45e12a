export interface KeyCombo {
  mod: boolean;
  alt: boolean;
  shift: boolean;
  key: string;
}

/** Reads "Mod+Alt+Shift+K"; the last part is the key, which may itself be "+"-free punctuation. */
export function parseCombo(text: string): KeyCombo {
  const parts = text.split("+");
  const key = parts.pop() ?? "";
  return { mod: parts.includes("Mod"), alt: parts.includes("Alt"), shift: parts.includes("Shift"), key };
}

export interface KeyPress {
  key: string;
  code: string;
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  metaKey: boolean;
}

const PUNCTUATION_CODES: Record<string, string> = {
  "=": "Equal",
  "-": "Minus",
  ";": "Semicolon",
  ",": "Comma",
  ".": "Period",
  "/": "Slash",
  "\\": "Backslash",
  "[": "BracketLeft",
  "]": "BracketRight",
  "'": "Quote",
  "`": "Backquote",
};

/** The physical key that types `char` on a US layout, for keys whose character a modifier changes. */
function physicalCode(char: string): string | undefined {
  if (/^[a-z]$/i.test(char)) return `Key${char.toUpperCase()}`;
  if (/^[0-9]$/.test(char)) return `Digit${char}`;
  return PUNCTUATION_CODES[char];
}

export function matchesCombo(press: KeyPress, combo: KeyCombo, mac: boolean): boolean {
  const ctrl = combo.mod && !mac;
  const meta = combo.mod && mac;
  if (press.ctrlKey !== ctrl || press.metaKey !== meta || press.shiftKey !== combo.shift || press.altKey !== combo.alt) {
    return false;
  }
  if ([...combo.key].length !== 1) return press.key === combo.key;
  if (press.key.toLowerCase() === combo.key.toLowerCase()) return true;
  // Alt (Option on macOS) and Shift change the character a key types, and dead keys type none:
  // then the key's position decides, so "Alt+L" and "Mod+Shift+=" still match.
  const changed =
    press.key === "Dead" || (press.altKey && !/^[a-z]$/i.test(press.key)) || (combo.shift && press.shiftKey);
  if (!changed) return false;
  const code = physicalCode(combo.key);
  return code !== undefined && press.code === code;
}
