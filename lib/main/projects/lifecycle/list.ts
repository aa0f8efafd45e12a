// The dashboard's project cards, with the error and recovery of projects that do not read.
import { readdir } from "node:fs/promises";
import { ownerOnlyFolder } from "../../base/owner-only";
import { projectFieldsSchema } from "../project-model.stand-in";
import type { Project, ProjectCard } from "../../../projects/project-types";
import { isProjectId } from "../content/digest";
import { DAMAGED_WITHOUT_BACKUP, ProjectDamageError, ProjectDatabase, ProjectFormatError, ProjectRows } from "../database";
import { DAMAGED_STATE, type ProjectStore } from "../store/project-store";

/** Unassigned projects list in every workspace; without an active workspace every project lists. */
export function inWorkspace(projectWorkspace: string | undefined, workspaceId: string | undefined): boolean {
  return !workspaceId || !projectWorkspace || projectWorkspace === workspaceId;
}

export async function listProjects(store: ProjectStore, workspaceId?: string): Promise<ProjectCard[]> {
  await ownerOnlyFolder(store.root);
  const entries = await readdir(store.root, { withFileTypes: true });
  const cards: ProjectCard[] = [];
  const unassigned: string[] = [];
  for (const entry of entries) {
    if (!entry.isDirectory() || !isProjectId(entry.name)) continue;
    const id = entry.name;
    try {
      const fields = await readFields(store, id);
      // Fields that read do not make a board that builds: a failed open is listed until the rows read.
      const failed = store.unreadable(id);
      if (failed) throw failed;
      if (!inWorkspace(fields.workspaceId, workspaceId)) continue;
      if (workspaceId && !fields.workspaceId) unassigned.push(id);
      cards.push(cardOf(fields));
    } catch (error) {
      let backup: Project | undefined;
      // Without a readable backup the card shows the project's own failure.
      if (!(error instanceof ProjectFormatError && error.needsUpdate)) backup = await store.read(id, true).catch(() => undefined);
      if (backup && !inWorkspace(backup.workspaceId, workspaceId)) continue;
      cards.push(unreadableCard(id, error, backup));
    }
  }
  if (workspaceId) await claimProjects(store, unassigned, workspaceId);
  // A stable sort keeps the folder's order among equal times.
  return cards.sort((a, b) => b.openedAt - a.openedAt);
}

async function readFields(store: ProjectStore, id: string): Promise<Project> {
  const directory = store.directory(id);
  await ProjectDatabase.pruneCopies(directory);
  const open = store.openRows(id);
  let fields: Record<string, unknown>;
  if (open) fields = open.fields();
  else {
    const database = await ProjectDatabase.open(directory, { readOnly: true, check: false });
    try {
      fields = new ProjectRows(database).fields();
    } finally {
      database.close();
    }
  }
  const hydrated = await store.files.hydrate(id, fields);
  const parsed = projectFieldsSchema.safeParse(hydrated);
  if (!parsed.success || hydrated.id !== id) throw new ProjectFormatError(DAMAGED_STATE);
  return hydrated as unknown as Project;
}

function cardOf(fields: Project): ProjectCard {
  const card: ProjectCard = {
    id: fields.id,
    name: fields.name,
    origin: fields.origin,
    openedAt: fields.openedAt,
    trashed: fields.trashed,
  };
  if (fields.editedAt !== undefined) card.editedAt = fields.editedAt;
  if (fields.thumbnail !== undefined) card.thumbnail = fields.thumbnail;
  if (fields.launchProfileId !== undefined) card.launchProfileId = fields.launchProfileId;
  return card;
}

function unreadableCard(id: string, error: unknown, backup: Project | undefined): ProjectCard {
  const card: ProjectCard = backup
    ? { ...cardOf(backup), id }
    : { id, name: "Unavailable project", origin: "", openedAt: 0, trashed: false };
  delete card.editedAt;
  // Without a recovery copy the card can only say what is left to do.
  if (!backup && error instanceof ProjectDamageError) card.error = DAMAGED_WITHOUT_BACKUP;
  else card.error = error instanceof Error ? error.message : String(error);
  card.recovery = backup !== undefined;
  return card;
}

/** Assigns projects this listing found unassigned to the workspace; one that fails stays unassigned. */
export async function claimProjects(store: ProjectStore, ids: readonly string[], workspaceId: string): Promise<void> {
  for (const id of ids) {
    await store
      .update(id, (project) => {
        if (project.workspaceId) return false;
        project.workspaceId = workspaceId;
      })
      .catch((error) => console.warn("[projects] could not assign a project to the workspace", error));
  }
}
