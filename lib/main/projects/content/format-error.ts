// Until the project database exports its own.
export class ProjectFormatError extends Error {
  constructor(message: string, readonly needsUpdate = false) {
    super(message);
    this.name = "ProjectFormatError";
  }
}
