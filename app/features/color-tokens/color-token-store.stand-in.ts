// Stand-in for the open project's color token store until the token store lands: bound to the open
// project by the session, it reads its tokens, tells its subscribers when the project changed, and
// takes a Tokens claim's baselines, written to the open project at once with a save soon after.
import type { TokenBaseline } from "../../../lib/api-contract/claims";
import { EMPTY_COLOR_TOKENS } from "../../../lib/color-tokens/color-tokens.stand-in";
import type { ColorTokens } from "../../../lib/projects";
import { OpenProjectStore } from "../projects/open-project-store";

export class ColorTokenStore extends OpenProjectStore {
  tokens(): ColorTokens {
    return this.host?.project()?.colorTokens ?? EMPTY_COLOR_TOKENS;
  }

  /** Each listed token that still exists, is no folder and has a value takes the claimed value as its baseline. */
  markClaimed(claimed: TokenBaseline): void {
    this.writeProject((project) => {
      const tokens = project.colorTokens ?? EMPTY_COLOR_TOKENS;
      const rows = tokens.rows.map((row) => (row.kind === "token" && row.value !== null && Object.hasOwn(claimed, row.id) ? { ...row, baselineValue: claimed[row.id] } : row));
      project.colorTokens = { ...tokens, rows };
    });
  }
}

export const colorTokens = new ColorTokenStore();
