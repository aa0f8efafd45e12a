// The five cards' pictures, drawn for the app: a window, a folder, a selection, a canvas, a hand-off.
import type { TourStep } from "../../../lib/account/model";

/**
 * Literal colors for light and dark mode, because this backdrop sits behind shapes that partly use
 * theme colors and partly fixed ones.
 */
const frame = "fill-[#eef2ff] dark:fill-[#1e2440]";

/**
 * Each step draws one group over the shared backdrop, in a 360 by 200 space. `slice` fills the box
 * and crops the overflow: in the tour card the picture area is about 326 pixels wide and 200 high,
 * so the scale stays 1 and some 17 units are cut from either side. Keep anything that matters away
 * from the left and right edges. The picture is hidden from screen readers, as the card's title
 * and text carry the meaning.
 */
export function CardPicture({ step }: { step: TourStep }) {
  // Two groups compute positions. Selection handles are 8 wide and shifted by 4 to center on their
  // corner, so corner (100, 60) draws at (96, 56). Canvas frames start at x 60, 124, 188 and 252,
  // leaving gaps of 12, with the odd ones 20 lower.
  return (
    <svg viewBox="0 0 360 200" preserveAspectRatio="xMidYMid slice" className="size-full" aria-hidden="true">
      <rect width="360" height="200" className={frame} />
      {step === "welcome" && (
        <g>
          <rect x="80" y="40" width="200" height="120" rx="10" className="fill-background stroke-border" />
          <rect x="80" y="40" width="200" height="18" rx="9" className="fill-muted" />
          <rect x="150" y="85" width="60" height="50" rx="12" fill="#0059ff" />
          <path d="M168 98h14a9 9 0 010 18h-8v9h-6z" fill="#fff" />
        </g>
      )}
      {step === "open-project" && (
        <g>
          <path d="M110 60h50l12 14h78v76H110z" fill="#0059ff" opacity="0.85" />
          <rect x="125" y="88" width="110" height="8" rx="4" fill="#fff" opacity="0.8" />
          <rect x="125" y="104" width="80" height="8" rx="4" fill="#fff" opacity="0.6" />
        </g>
      )}
      {step === "select-edit" && (
        <g>
          <rect x="100" y="60" width="160" height="80" rx="6" className="fill-background" />
          <rect x="100" y="60" width="160" height="80" fill="none" stroke="#0059ff" strokeWidth="2" />
          {[
            [100, 60],
            [260, 60],
            [100, 140],
            [260, 140],
          ].map(([x, y]) => (
            <rect key={`${x}-${y}`} x={x! - 4} y={y! - 4} width="8" height="8" fill="#fff" stroke="#0059ff" strokeWidth="2" />
          ))}
          <rect x="120" y="86" width="90" height="10" rx="5" className="fill-muted-foreground" opacity="0.5" />
          <path d="M230 120l14 34 5-14 14-5z" className="fill-foreground" />
        </g>
      )}
      {step === "canvas" && (
        <g>
          {[0, 1, 2, 3].map((index) => (
            <rect key={index} x={60 + index * 64} y={index % 2 ? 70 : 50} width="52" height="80" rx="6" className="fill-background stroke-border" />
          ))}
          <circle cx="92" cy="160" r="10" fill="#0059ff" opacity="0.7" />
        </g>
      )}
      {step === "apply" && (
        <g>
          <rect x="90" y="70" width="90" height="60" rx="8" className="fill-background stroke-border" />
          <path d="M190 100h50m-10-10l10 10-10 10" stroke="#0059ff" strokeWidth="4" fill="none" strokeLinecap="round" />
          <circle cx="270" cy="100" r="22" fill="#0059ff" />
          <path d="M262 100l6 6 11-12" stroke="#fff" strokeWidth="3" fill="none" strokeLinecap="round" />
        </g>
      )}
    </svg>
  );
}
