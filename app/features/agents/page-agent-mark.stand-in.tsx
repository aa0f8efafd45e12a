// Stand-in for the coding-agent hand-off's mark above a page an agent is working on: the same ring
// of dots as the Scratch roots' mark, hanging left of and above the point it is placed at.
import type { CSSProperties } from "react";

export function PageAgentMark({ style }: { style?: CSSProperties }) {
  return (
    <div
      data-agent-working=""
      role="img"
      aria-label="Agent working"
      className="pointer-events-none absolute size-4 text-muted-foreground"
      style={{ transform: "translate(-100%, calc(-100% - 4px))", ...style }}
    >
      {Array.from({ length: 12 }, (_, index) => {
        const angle = (index / 12) * 2 * Math.PI;
        return (
          <span
            key={index}
            className="absolute size-0.5 rounded-full bg-current"
            style={{ left: 7 + 6 * Math.sin(angle), top: 7 - 6 * Math.cos(angle), opacity: (index + 1) / 12 }}
          />
        );
      })}
    </div>
  );
}
