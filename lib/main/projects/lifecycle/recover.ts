// Recovery: the backup replaces a damaged project database, which is kept aside.
import { join } from "node:path";
import type { OpenProject } from "../../../projects/project-types";
import { BACKUP_FILE, DAMAGED_WITHOUT_BACKUP, PROJECT_FILE, ProjectDatabase, ProjectFormatError } from "../database";
import type { ProjectStore } from "../store/project-store";

export function recover(store: ProjectStore, id: string): Promise<OpenProject> {
  return store.serialize(id, () =>
    store.gate(id).collect(async () => {
      try {
        await store.read(id);
      } catch (error) {
        // A file only a newer app can open is never replaced by a backup.
        if (error instanceof ProjectFormatError && error.needsUpdate) throw error;
      }
      // The recovery copy must read whole before the damaged file is moved aside; without one, say what is left to do.
      await store.load(id, true).catch((error: unknown) => {
        if (error instanceof ProjectFormatError && error.needsUpdate) throw error;
        throw new ProjectFormatError(DAMAGED_WITHOUT_BACKUP, false, { cause: error });
      });
      store.closeConnection(id);
      const directory = store.directory(id);
      await ProjectDatabase.preserve(directory);
      const backup = await ProjectDatabase.open(directory, { readOnly: true, file: BACKUP_FILE });
      try {
        await backup.snapshot(join(directory, PROJECT_FILE));
      } finally {
        backup.close();
      }
      return store.load(id);
    }),
  );
}
