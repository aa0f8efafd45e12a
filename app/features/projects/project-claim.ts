// The window's claim on its open project with the main process: taken inside an operation, and let go
// when that operation ends with no project open, so a failed open leaves no project owned.
import { warnFailure } from "../../../lib/failures/background";
import type { MainProcess } from "./main-process";
import type { Operation, OperationQueue } from "./operation-queue";

export class ProjectClaim {
  constructor(
    private readonly queue: OperationQueue,
    private readonly projects: MainProcess["projects"],
  ) {}

  /** False when another window owns the project. */
  async claim(id: string): Promise<boolean> {
    const owned = await this.projects.claim({ id });
    const operation = this.queue.active;
    if (owned && operation) operation.claimed = true;
    this.queue.check();
    return owned;
  }

  release(): Promise<void> {
    return this.projects.release();
  }

  /** At the end of an operation: a claim it took stays only with a project open. */
  async settle(operation: Operation, open: boolean): Promise<void> {
    if (operation.claimed && !open) await this.release().catch(warnFailure("projects", "release failed"));
  }
}
