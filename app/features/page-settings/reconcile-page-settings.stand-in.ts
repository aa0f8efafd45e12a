// Stand-in for dropping a page's setting overrides that its capture shows the website already has,
// until page settings land: no override is dropped.
import type { CaptureResult } from "../../../lib/capture/types";

export function reconcilePageSettings(_pageId: string, _capture: CaptureResult): void {}
