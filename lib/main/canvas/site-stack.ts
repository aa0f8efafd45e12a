// Which framework and UI library a captured page shows, asked of the page's own script world and
// bounded so it never holds a capture; the latest answer is kept per origin for this run.
import { Emitter } from "../base/emitter";
import type { SiteContents } from "./site-contents";

/**
 * Both fields can be set at once, as `next` with `react`. A null field means that no sign was
 * found, whereas a null in place of the whole stack means that the page gave no usable answer.
 */
export interface SiteStack {
  framework: string | null;
  uiLibrary: string | null;
}

export const DETECT_TIMEOUT_MS = 500;
/**
 * Longest name kept, in characters. The script's generator pattern stops at the same length: one
 * letter and up to 49 more.
 */
const MAX_TEXT = 50;

/** Runs in the page's main world, where framework globals and node properties are visible. */
export const DETECT_SCRIPT = `() => {
  const has = (selector) => { try { return document.querySelector(selector) !== null; } catch { return false; } };
  const sample = Array.from(document.body ? document.body.querySelectorAll("*") : []).slice(0, 2000);
  const owns = (test) => sample.some((element) => Object.getOwnPropertyNames(element).some(test));
  const meta = Array.from(document.querySelectorAll("meta[name]")).find((element) => element.getAttribute("name").toLowerCase() === "generator");
  const generator = meta ? (meta.getAttribute("content") || "").trim() : "";
  const scripts = Array.from(document.scripts).some((script) => script.src.includes("/_next/"));
  let framework = null;
  if (window.__NEXT_DATA__ || window.__next_f || scripts) framework = "next";
  else if (window.__NUXT__ || has("#__nuxt")) framework = "nuxt";
  else if (window.__remixContext) framework = "remix";
  else if (window.__reactRouterContext) framework = "react-router";
  else if (window.$_TSR) framework = "tanstack-start";
  else if (Object.getOwnPropertyNames(window).some((name) => name.startsWith("__sveltekit_"))) framework = "sveltekit";
  else if (has("astro-island") || /^astro\\b/i.test(generator)) framework = "astro";
  else if (has("#___gatsby")) framework = "gatsby";
  else {
    const named = /^[A-Za-z][A-Za-z0-9_.-]{0,49}/.exec(generator);
    framework = named ? named[0].toLowerCase() : null;
  }
  let uiLibrary = null;
  if (has("[data-reactroot]") || owns((name) => name.startsWith("__reactFiber$") || name.startsWith("__reactContainer$"))) uiLibrary = "react";
  else if (window.__VUE__ || has("[data-v-app]") || sample.some((element) => "__vue_app__" in element || "__vnode" in element || "__vue__" in element)) uiLibrary = "vue";
  else if (has("[ng-version]")) uiLibrary = "angular";
  else if (has('[class*="svelte-"]') || sample.some((element) => "__svelte_meta" in element)) uiLibrary = "svelte";
  else if (window._$HY || has("[data-hk]")) uiLibrary = "solid";
  return { framework, uiLibrary };
}`;

/**
 * The answer comes out of the page's own world, where the site's code can shape it, so its types
 * are checked here: 7 or an empty string becomes null, and a text of 60 characters is cut to 50.
 */
const field = (value: unknown) => (typeof value === "string" && value !== "" ? value.slice(0, MAX_TEXT) : null);

/** Null when the page is gone, the script failed or it did not answer in time; never rejects. */
export async function detectSiteStack(contents: SiteContents): Promise<SiteStack | null> {
  if (contents.isDestroyed()) return null;
  let timer: NodeJS.Timeout | undefined;
  // The executor runs at once, so `timer` is set before the race starts. Node hands the third
  // argument to `resolve`, which makes a timeout look like a null answer instead of a failure.
  const late = new Promise<null>((resolve) => (timer = setTimeout(resolve, DETECT_TIMEOUT_MS, null)));
  try {
    // Losing the race does not stop the script in the page; its late answer or rejection is simply
    // dropped.
    const answer = await Promise.race([contents.callInMainWorld<unknown>(DETECT_SCRIPT), late]);
    // `typeof null` is "object", so the timer's null needs the second check.
    if (typeof answer !== "object" || answer === null) return null;
    const { framework, uiLibrary } = answer as Record<string, unknown>;
    return { framework: field(framework), uiLibrary: field(uiLibrary) };
  } catch {
    return null;
  } finally {
    // A quick answer would otherwise leave the timer pending for the rest of its 500 ms.
    clearTimeout(timer);
  }
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

export class SiteStacks {
  readonly events = new Emitter<{ change: [origin: string] }>();
  private readonly kept = new Map<string, SiteStack>();

  /**
   * Takes the bare origin, as the `change` event passes it; an address with a path or a trailing
   * slash finds nothing.
   */
  of(origin: string): SiteStack | null {
    return this.kept.get(origin) ?? null;
  }

  /** A detection that tells nothing new about one field keeps what an earlier one told. */
  record(address: string, stack: SiteStack | null): void {
    // A stack without any name creates no entry, so `of` keeps answering null for an origin where
    // nothing was found.
    if (!stack || (stack.framework === null && stack.uiLibrary === null)) return;
    const origin = originOf(address);
    if (!origin) return;
    const before = this.kept.get(origin);
    // Fields merge one by one: `next` and null, followed by null and `react`, become `next` and
    // `react`. A new name replaces the old one.
    const next = { framework: stack.framework ?? before?.framework ?? null, uiLibrary: stack.uiLibrary ?? before?.uiLibrary ?? null };
    if (before && before.framework === next.framework && before.uiLibrary === next.uiLibrary) return;
    // Stored before the event goes out, so a listener that calls `of` reads the new stack.
    this.kept.set(origin, next);
    this.events.emit("change", origin);
  }

  /**
   * Clears the emitter but leaves the kept stacks readable.
   */
  dispose(): void {
    this.events.clear();
  }
}

let shared: SiteStacks | null = null;

/**
 * The first call creates the instance and later calls share it, also after `dispose`, which does
 * not reset `shared`.
 */
export function siteStacks(): SiteStacks {
  shared ??= new SiteStacks();
  return shared;
}
