// The process's one comment outbox, on the project library's databases and the hosted API; every
// change of sign-in sends what the open projects have queued.
import { activeWorkspaceId } from "../account/active-workspace";
import { auth } from "../auth/auth";
import { callApi } from "../hosted-api/call-api";
import { projectLibrary } from "../projects/store/library";
import { CommentOutbox } from "./outbox";

let outbox: CommentOutbox | null = null;

export function commentOutbox(): CommentOutbox {
  if (outbox) return outbox;
  const made = new CommentOutbox({
    withDatabase: (projectId, run) => projectLibrary().withDatabase(projectId, run),
    callApi: (path, init) => callApi(path, init),
    workspaceId: () => activeWorkspaceId(),
  });
  auth().events.on("change", () => void made.flushOpen());
  outbox = made;
  return made;
}
