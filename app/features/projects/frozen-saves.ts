// Held canvases rest on boards, histories and recipes never changing in place. In development builds
// and tests what is handed to saves is frozen, so a change in place elsewhere fails loudly instead of
// letting a page travel as kept with its change unsaved.

const checking = (import.meta as { env?: { DEV?: boolean } }).env?.DEV === true;

function deepFreeze(value: unknown): void {
  if (value === null || typeof value !== "object" || Object.isFrozen(value)) return;
  Object.freeze(value);
  for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
}

export function freezeForSaves(value: unknown): void {
  if (checking) deepFreeze(value);
}
