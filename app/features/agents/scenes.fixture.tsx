// The open-in-agent rows for the browser tests, over a scripted main process the test installs
// first; `beforeOpen` is recorded as a call.
import { Toaster } from "../../shell/notices/toaster";
import { OpenInAgent } from "./open-in-agent";

function OpenInAgentScene({ profileId, beforeOpen }: { profileId?: string; beforeOpen?(): void }) {
  return (
    <div className="w-72 p-4">
      <OpenInAgent projectId="6f1c2a3e-0d4b-4c5a-9e8f-7a6b5c4d3e2f" profileId={profileId} prompt="Implement Pelk edits: https://pelk.test/p/6f1c2a3e-0d4b-4c5a-9e8f-7a6b5c4d3e2f" beforeOpen={beforeOpen} />
      <Toaster position="bottom-center" />
    </div>
  );
}

export const AGENTS_SCENES = { openInAgent: OpenInAgentScene };
