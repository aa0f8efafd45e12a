// The tools' pictures on the survey tiles, drawn for the app.
import type { BuildingTool } from "../../../../lib/account/model";

/**
 * Shared by all the pictures so they keep one size and one coordinate grid. They are hidden from
 * screen readers because the tile already shows the tool's label as text.
 */
const common = { width: 28, height: 28, viewBox: "0 0 28 28", "aria-hidden": true } as const;

/**
 * There is no default branch: a tool value added to the type needs its own case here, or its tile
 * gets undefined instead of a picture.
 */
export function ToolPicture({ tool }: { tool: BuildingTool }) {
  switch (tool) {
    case "claude-code":
      return (
        <svg {...common}>
          <g stroke="#D97757" strokeWidth="3" strokeLinecap="round">
            <path d="M14 3v22M3 14h22M6.2 6.2l15.6 15.6M21.8 6.2L6.2 21.8" />
          </g>
        </svg>
      );
    case "codex":
      return (
        <svg {...common}>
          <path d="M14 3l9.5 5.5v11L14 25l-9.5-5.5v-11z" fill="none" stroke="currentColor" strokeWidth="2" />
          <path d="M10 12l3 2-3 2M15 17h4" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
      );
    // Its black and white are fixed, so the dark theme inverts the whole picture; shapes drawn
    // with `currentColor` follow the text colour without that.
    case "cursor":
      return (
        <svg {...common} className="dark:invert">
          <path d="M14 3l10 6v10l-10 6-10-6V9z" fill="#000" />
          <path d="M9 10l10 4-4 1.5-1.5 4z" fill="#fff" />
        </svg>
      );
    case "other":
      return (
        <svg {...common}>
          <circle cx="14" cy="14" r="11" className="fill-muted" />
          <path d="M11 11a3 3 0 115 2.3c-1 .7-2 1.2-2 2.7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          <circle cx="14" cy="19.5" r="1.3" fill="currentColor" />
        </svg>
      );
  }
}
