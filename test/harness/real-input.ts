// A person's mouse and keyboard on a test's X display, aimed at points of the app window's page.
import { xInput } from "../support/x-input";
import { pageOrigin, type WindowDriver } from "./app";
import type { ScreenBox } from "./site-project";

export type Point = { x: number; y: number };

export const middle = (box: ScreenBox): Point => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** The key presses that type `text`: letters, digits, dots and spaces. */
export const typing = (text: string) =>
  [...text].map((char) => (char === " " ? "keys:space" : char === "." ? "keys:period" : /[A-Z]/.test(char) ? `keys:Shift_L+${char.toLowerCase()}` : `keys:${char}`));

export interface RealInput {
  /** The pointer move to a point of the window's page. */
  at(point: Point): string;
  /** A click of the real mouse, then the time a person leaves before the next press, so no two make a double click. */
  click(point: Point): Promise<string[]>;
  /** Steps of `xInput`, run as they are. */
  run(...steps: string[]): Promise<string[]>;
  /** The middle of the window's element matching `selector`. */
  control(selector: string): Promise<Point>;
  /** The middle of the first element matching `selector` whose accessible label or own text is `name`. */
  named(selector: string, name: string): Promise<Point>;
  /** The middle of the Properties panel's text field with that label. */
  field(name: string): Promise<Point>;
}

/** Real input to `main` on `display`, measured from where the window's page stands on the screen now. */
export async function realInput(main: WindowDriver, display: string): Promise<RealInput> {
  const origin = await pageOrigin(main);
  const at = (point: Point) => `move:${Math.round(origin.x + point.x)},${Math.round(origin.y + point.y)}`;
  const box = (selector: string) => main.evaluate((selector) => document.querySelector(selector)!.getBoundingClientRect().toJSON() as ScreenBox, selector);
  return {
    at,
    click: (point) => xInput(display, at(point), "button:1", "wait:0.6"),
    run: (...steps) => xInput(display, ...steps),
    control: async (selector) => middle(await box(selector)),
    named: async (selector, name) =>
      middle(
        await main.evaluate(
          ([selector, name]) => {
            const found = [...document.querySelectorAll(selector)].find((element) => element.getAttribute("aria-label") === name || element.textContent?.trim() === name);
            if (!found) throw new Error(`No ${selector} named ${name}.`);
            return found.getBoundingClientRect().toJSON() as ScreenBox;
          },
          [selector, name] as const,
        ),
      ),
    field: async (name) =>
      middle(
        await main.evaluate((name) => {
          const named = (input: HTMLInputElement) =>
            [...(input.labels ?? [])].some((label) => label.textContent?.trim() === name) || document.getElementById(input.getAttribute("aria-labelledby") ?? "")?.textContent?.trim() === name;
          return [...document.querySelectorAll("input")].find(named)!.getBoundingClientRect().toJSON() as ScreenBox;
        }, name),
      ),
  };
}
