// While an input method composes, Enter picks its candidate and Escape drops the composition: those
// presses are the input method's, never a field's commit or a panel's close.
export function composingKey(event: { isComposing: boolean; keyCode: number }): boolean {
  return event.isComposing || event.keyCode === 229;
}
