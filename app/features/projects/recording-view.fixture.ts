// The operation queue's view, recording every call for the test to read.
import type { NodeId } from "../../../lib/projects/capture-types";
import type { OpenProject } from "../../../lib/projects/project-types";
import type { SaveStatus } from "./autosave";
import type { View } from "./project-operations";

export class RecordingView implements View {
  readonly views: { value: OpenProject | undefined; selection?: NodeId[] }[] = [];
  readonly errors: string[] = [];
  readonly statuses: SaveStatus[] = [];
  completions = 0;
  captures = 0;
  automaticCancels = 0;
  /** Makes the next remounting view throw, as a failing attach does. */
  failNextMount = false;

  view(value: OpenProject | undefined, selection?: NodeId[]): void {
    if (selection && this.failNextMount) {
      this.failNextMount = false;
      throw new Error("The canvas could not mount.");
    }
    this.views.push({ value, selection });
  }

  error(message: string): void {
    this.errors.push(message);
  }

  status(status: SaveStatus): void {
    this.statuses.push(status);
  }

  completed(): void {
    this.completions++;
  }

  capturing(): void {
    this.captures++;
  }

  cancelAutomatic(): void {
    this.automaticCancels++;
  }

  /** How many times the canvas mounted anew. */
  get mounts(): number {
    return this.views.filter((entry) => entry.selection !== undefined).length;
  }
}
