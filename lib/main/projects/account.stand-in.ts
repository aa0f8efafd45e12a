// What project storage needs of the account, until the account service lands: no workspace is active,
// so every project lists and none is assigned.
export function activeWorkspace(): string | undefined {
  return undefined;
}
