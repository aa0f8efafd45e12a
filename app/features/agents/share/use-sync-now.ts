import { useEffect, useRef } from "react";
import { main } from "../../account/client";

/**
 * Once `saved` settles, failed or not, asks main to upload the project's live documents now. Main
 * reports the sync's state elsewhere; a failure here shows nothing.
 */
export function useSyncNow(projectId: string, saved: Promise<unknown>): void {
  // One upload per saved promise, also when an effect runs twice for one mount.
  const asked = useRef<Promise<unknown> | null>(null);
  useEffect(() => {
    if (asked.current === saved) return;
    asked.current = saved;
    const upload = () =>
      main()
        .then(({ conveyor }) => conveyor.liveDocuments.syncNow({ projectId }))
        .catch(() => {});
    saved.then(upload, upload);
  }, [projectId, saved]);
}
