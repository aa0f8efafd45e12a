// Whether the clipboard holds copied layers or a Copied style. Each read of the layer format runs
// a clipboard tool in main, so the two questions asked together at a menu opening share one read.
import { decodeCopiedStyle, decodeSnapshots } from "../clipboard/clipboard-format";

export interface ClipboardQuestions {
  hasCopy(): Promise<boolean>;
  hasStyle(): Promise<boolean>;
}

export function clipboardQuestions(read: () => Promise<string | null>): ClipboardQuestions {
  let pending: Promise<string | null> | null = null;
  const text = () => {
    if (!pending) {
      const started = read();
      pending = started;
      const clear = () => {
        if (pending === started) pending = null;
      };
      started.then(clear, clear);
    }
    return pending;
  };
  return {
    hasCopy: async () => decodeSnapshots(await text()) !== null,
    hasStyle: async () => decodeCopiedStyle(await text()) !== null,
  };
}
