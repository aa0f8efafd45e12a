/*
 * Supplies the wording of each tour card, looked up by step. The order shown comes from
 * `TOUR_STEPS`, not from the order here.
 */
import type { TourStep } from "../../../lib/account/model";

export interface TourCard {
  /**
   * Picks the card's picture and its dot; it must match the key the card is stored under, which
   * the type does not check.
   */
  step: TourStep;
  title: string;
  body: string;
}

export const TOUR_CARDS: Record<TourStep, TourCard> = {
  welcome: { step: "welcome", title: "Welcome to Pelk", body: "Your visual design tool for your codebase has arrived. Learn how Pelk works in 60 seconds." },
  "open-project": { step: "open-project", title: "Open your project", body: "Open your local project folder or URL into Pelk to edit visually." },
  "select-edit": { step: "select-edit", title: "Select & edit, visually.", body: "Select an element on the canvas to edit. Just like your favorite design tools." },
  canvas: { step: "canvas", title: "Design on the canvas", body: "Use the freeform canvas to play with new ideas before moving them to your page." },
  apply: { step: "apply", title: "Send changes to agent", body: 'After you\'ve made some edits, click "Apply" at the top right and send the changes to your agent via the Pelk MCP.' },
};
