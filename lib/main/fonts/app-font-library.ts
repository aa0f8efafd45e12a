// The application's one font library: the shipped catalog, the provider's
// hosts, and the cache in the application-data folder. An unpackaged build
// takes a test's catalog, font host and its certificate from
// PELK_TEST_FONT_SOURCE (a JSON file: `catalog`, `hosts`, `ca`).
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { FontFamily } from "../../fonts/font-catalog";
import type { FontRequest, LoadedFont } from "../../fonts/loaded-font";
import { FONT_HOSTS } from "../../fonts/font-hosts";
import { dataFolder } from "../base/app-paths";
import { isPackaged } from "../base/build-info";
import type { FontSource } from "./font-download";
import { FontLibrary } from "./font-library";

let library: Promise<FontLibrary> | undefined;

export async function librarySource(env: NodeJS.ProcessEnv, packaged: boolean): Promise<{ catalog: FontFamily[]; source: FontSource }> {
  const forced = packaged ? undefined : env.PELK_TEST_FONT_SOURCE?.trim();
  if (forced) {
    const test = JSON.parse(await readFile(forced, "utf8")) as { catalog: FontFamily[]; hosts: string[]; ca: string };
    return { catalog: test.catalog, source: { hosts: test.hosts, ca: test.ca } };
  }
  const shipped = await import("../../fonts/catalog/google-fonts.json");
  return { catalog: shipped.default as FontFamily[], source: { hosts: FONT_HOSTS } };
}

function appLibrary(): Promise<FontLibrary> {
  library ??= librarySource(process.env, isPackaged).then(
    ({ catalog, source }) => new FontLibrary({ root: join(dataFolder(), "fonts"), catalog, source }),
    (error: unknown) => {
      library = undefined;
      throw error;
    },
  );
  return library;
}

export const fontLibrary = {
  async load(request: FontRequest): Promise<LoadedFont> {
    return (await appLibrary()).load(request);
  },
};
