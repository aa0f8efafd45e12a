// The application's one icon service, at the public service or, in unpackaged
// builds, at the substitute PELK_ICONIFY_API names.
import { ICONIFY_API, type IconCollection, type IconPage } from "../../icons/icon-ids";
import { isPackaged } from "../base/build-info";
import { IconService, type IconSearch } from "./icon-service";

export function iconServiceAddress(env: NodeJS.ProcessEnv = process.env): string {
  if (isPackaged) return ICONIFY_API;
  return env.PELK_ICONIFY_API?.trim() || ICONIFY_API;
}

let service: IconService | undefined;
const icons = () => (service ??= new IconService({ baseUrl: iconServiceAddress() }));

export function listCollections(): Promise<IconCollection[]> {
  return icons().listCollections();
}

export function searchIcons(input: IconSearch): Promise<IconPage> {
  return icons().searchIcons(input);
}
