// The development hook of Page state captures: until Preview has its Edit state button, an
// unpackaged build offers `window.pelkPageStates.capture()`, which takes the open Preview's
// interactive capture and saves it as that button will (Capture state, or Edit state when Preview
// was opened from a state's canvas).
import { isPackaged } from "../../../../lib/build/packaging";
import type { InteractiveCapture } from "../../../../lib/interactive-capture/formats";
import type { Disposable } from "../../../../lib/lifetime/disposable";
import { lazyModule } from "../main-process";
import type { PreviewRequest } from "../../preview/preview-request";

export const STATES_HOOK = "pelkPageStates";

export interface StatesHookHost {
  save(captured: InteractiveCapture, recapture?: PreviewRequest["recapture"]): Promise<void>;
  recapture(): PreviewRequest["recapture"];
}

export function offerPageStates(host: StatesHookHost): Disposable {
  if (isPackaged) return { dispose() {} };
  const preview = lazyModule("preview");
  let shown: string | undefined;
  const stop = preview.state.subscribe((state) => (shown = state.requestId));
  const hook = {
    async capture(): Promise<void> {
      if (!shown) throw new Error("Open Preview first.");
      await host.save(await preview.capture({ requestId: shown }), host.recapture());
    },
  };
  const target = globalThis as unknown as Record<string, typeof hook | undefined>;
  target[STATES_HOOK] = hook;
  return {
    dispose() {
      stop();
      if (target[STATES_HOOK] === hook) delete target[STATES_HOOK];
    },
  };
}
