/** A new project's default name: the folder's last path segment. */
export function folderName(path: string): string {
  const parts = path.split(/[/\\]/).filter(Boolean);
  return parts.at(-1) ?? "Local project";
}
