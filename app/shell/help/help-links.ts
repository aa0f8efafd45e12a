/** The maker's public website; a setting of the build. The paths are fixed. */
export const MAKER_WEBSITE = "https://pelk.app";

export interface HelpLink {
  label: string;
  path: string;
}

/** The menu's links, in menu order. */
export const guides: readonly HelpLink[] = [
  { label: "Help Centre", path: "/docs" },
  { label: "Academy", path: "/learn" },
  { label: "What's New", path: "/updates" },
];

export const supportLink: HelpLink = { label: "Contact Support", path: "/support" };

export function helpAddress(link: HelpLink, site = MAKER_WEBSITE): string {
  return new URL(link.path, site).href;
}
