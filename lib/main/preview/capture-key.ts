// The capture hotkey in the live page: Alt+E by physical key, since Option+E is a dead key on macOS.
import { ALT, type LiveKey } from "../../live-view/input";

export function isCaptureKey(key: Pick<LiveKey, "type" | "code" | "repeat" | "modifiers">): boolean {
  return key.type === "keyDown" && !key.repeat && key.modifiers === ALT && key.code === "KeyE";
}
