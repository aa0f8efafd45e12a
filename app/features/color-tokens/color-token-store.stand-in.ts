// Stand-in for the open project's color token store until the token store lands: bound to the open
// project by the session, it reads its tokens and tells its subscribers when the project changed.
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
}

export const colorTokens = new ColorTokenStore();
