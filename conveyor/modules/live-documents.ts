import type { DisposableScope } from "../../lib/lifetime/disposable";
import type { AppWindow } from "../../lib/main/shell/types";
import { defineModule } from "../context";

// Members are added with the service that answers them.
export const liveDocumentsModule = defineModule({});

/** Forwards the service's change notices to `window` until it closes; no notices yet. */
export function setupLiveDocumentEvents(_window: AppWindow, _scope: DisposableScope): void {}
