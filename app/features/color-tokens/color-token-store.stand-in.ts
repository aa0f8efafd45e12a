// Stand-in for the open project's color token store until the token store lands: bound to the open
// project by the session, it reads its tokens, tells its subscribers when the project changed, and
// takes a Tokens claim's baselines, written to the open project at once with a save soon after.
import type { TokenBaseline } from "../../../lib/api-contract/claims";
import { EMPTY_COLOR_TOKENS } from "../../../lib/color-tokens/color-tokens.stand-in";
import type { ColorTokens } from "../../../lib/projects";
import type { Project } from "../../../lib/projects/project-types";

export interface ColorTokensHost {
  project(): Project | null;
  /** Saves the whole project soon; changes made meanwhile go into the same save. */
  save(): void;
}

export class ColorTokenStore {
  private host: ColorTokensHost | undefined;
  private readonly listeners = new Set<() => void>();

  bind(host: ColorTokensHost): () => void {
    this.host = host;
    this.changed();
    return () => {
      if (this.host !== host) return;
      this.host = undefined;
      this.changed();
    };
  }

  changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  tokens(): ColorTokens {
    return this.host?.project()?.colorTokens ?? EMPTY_COLOR_TOKENS;
  }

  /** Each listed token that still exists, is no folder and has a value takes the claimed value as its baseline. */
  markClaimed(claimed: TokenBaseline): void {
    const project = this.host?.project();
    if (!this.host || !project) return;
    const tokens = project.colorTokens ?? EMPTY_COLOR_TOKENS;
    const rows = tokens.rows.map((row) => (row.kind === "token" && row.value !== null && Object.hasOwn(claimed, row.id) ? { ...row, baselineValue: claimed[row.id] } : row));
    project.colorTokens = { ...tokens, rows };
    this.changed();
    this.host.save();
  }
}

export const colorTokens = new ColorTokenStore();
