// The script run in a site page's own world, once per document: it answers source requests from the
// editor's isolated worlds with what the site's development runtime knows.
import { listen } from "./answer";
import { angularSources } from "./adapters/angular";
import { reactSources } from "./adapters/react";
import { svelteSources } from "./adapters/svelte";
import { vueSources } from "./adapters/vue";

const hints = globalThis as { PelkSourceHints?: { installed: true } };
if (!hints.PelkSourceHints) {
  listen(document, [reactSources, vueSources, svelteSources, angularSources]);
  Object.defineProperty(hints, "PelkSourceHints", { value: Object.freeze({ installed: true }), configurable: false, enumerable: false });
}
