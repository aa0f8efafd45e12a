/**
 * Draws small line icons as inline SVG from one shared set of attributes. Strokes follow the
 * surrounding text colour, and `aria-hidden` hides the drawings from assistive technology, so the
 * control around an icon must carry its own name.
 */
const icon = { width: 14, height: 14, viewBox: "0 0 14 14", fill: "none", stroke: "currentColor", strokeWidth: 1.3, strokeLinecap: "round", strokeLinejoin: "round", "aria-hidden": true } as const;

/**
 * A rounded body with a curved head, two legs on each side and a line down its back.
 */
export function BugIcon() {
  return (
    <svg {...icon}>
      <rect x="4" y="4.5" width="6" height="7" rx="3" />
      <path d="M5.5 4.5a1.5 1.5 0 013 0M2 6.5h2M10 6.5h2M2 10h2M10 10h2M7 7v4" />
    </svg>
  );
}

/**
 * An arrow pointing up.
 */
export function ImprovementIcon() {
  return (
    <svg {...icon}>
      <path d="M7 12V3M3.5 6.5L7 3l3.5 3.5" />
    </svg>
  );
}

/** A light bulb on a short base with five short rays around its top. */
export function IdeaIcon() {
  return (
    <svg {...icon}>
      <path d="M5.2 9.5a3 3 0 113.6 0V11H5.2z" />
      <path d="M5.6 12.5h2.8M7 1v.8M2.8 2.8l.6.6M11.2 2.8l-.6.6M1.2 6.2H2M12 6.2h.8" />
    </svg>
  );
}
