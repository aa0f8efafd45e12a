// The application's one font library: the shipped catalog, the provider's
// hosts, and the cache in the application-data folder.
import { join } from "node:path";
import type { FontFamily } from "../../fonts/font-catalog";
import type { FontRequest, LoadedFont } from "../../fonts/loaded-font";
import { FONT_HOSTS } from "../../fonts/font-hosts";
import { dataFolder } from "../base/app-paths";
import { FontLibrary } from "./font-library";

let library: Promise<FontLibrary> | undefined;

function appLibrary(): Promise<FontLibrary> {
  library ??= import("../../fonts/catalog/google-fonts.json").then(
    (catalog) => new FontLibrary({ root: join(dataFolder(), "fonts"), catalog: catalog.default as FontFamily[], source: { hosts: FONT_HOSTS } }),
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
