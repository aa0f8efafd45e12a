// The clipboard write behind every copy control of the agent views: the UI page's own clipboard,
// which the shell grants the app's origin, so a link is there without a round trip to main.
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
