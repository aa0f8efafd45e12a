// The website's own state of the live page. The live preview's runtime publishes what it changed in
// its script world; until that runtime exists no world holds changes, so the view is the page itself.

export interface WebsiteView {
  ownsSheet(sheet: CSSStyleSheet): boolean;
}

export const WebsiteView = {
  current(): WebsiteView {
    return { ownsSheet: () => false };
  },
};

/** The preview's token sheet in this world, when one shows; never read as the website's. */
export function tokenSheet(): CSSStyleSheet | undefined {
  return undefined;
}
