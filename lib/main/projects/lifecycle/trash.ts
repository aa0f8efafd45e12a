// Trash and permanent deletion.
import { rm, stat } from "node:fs/promises";
import type { ProjectStore } from "../store/project-store";

export const NOT_TRASHED = "Move the project to Trash first.";

export async function setTrashed(store: ProjectStore, id: string, trashed: boolean): Promise<void> {
  await store.update(id, (project) => {
    project.trashed = trashed;
  });
}

/** Removes the project's folder. A project that does not read can never reach the Trash, so it may go from anywhere. */
export async function permanentlyDelete(store: ProjectStore, id: string): Promise<void> {
  const trashed = await store.read(id).then(
    (project) => project.trashed,
    () => true,
  );
  if (!trashed) throw new Error(NOT_TRASHED);
  await store.serialize(id, () =>
    store.gate(id).collect(async () => {
      store.closeConnection(id);
      const directory = store.directory(id);
      await stat(directory);
      // A write that was already under way when the gate closed (a thumbnail, a backup) can land
      // in a folder being emptied; the removal tries again rather than failing the deletion.
      await rm(directory, { recursive: true, maxRetries: 5, retryDelay: 50 });
      store.files.forget(id);
    }),
  );
}
