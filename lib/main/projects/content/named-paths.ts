// The content files a text names: digest members of JSON text and asset tokens.

export type ContentKind = "captures" | "differences" | "recipes" | "assets";

export const KINDS = {
  capture: "captures",
  blankOrigin: "captures",
  difference: "differences",
  recipe: "recipes",
} as const satisfies Record<string, ContentKind>;

export type DigestMember = keyof typeof KINDS;

export const CONTENT_KINDS: readonly ContentKind[] = ["captures", "differences", "recipes", "assets"];

const NAMED = /"(capture|blankOrigin|difference|recipe)":"([0-9a-f]{64})"|pelk-asset:([0-9a-f]{64})/g;

export function contentPath(kind: ContentKind, digest: string): string {
  return `${kind}/${digest}.json`;
}

export function isDigestMember(name: string): name is DigestMember {
  return Object.hasOwn(KINDS, name);
}

/** Every named path in text order, repeats included. */
export function namedPaths(text: string): string[] {
  const paths: string[] = [];
  for (const match of text.matchAll(NAMED)) {
    paths.push(match[3] ? contentPath("assets", match[3]) : contentPath(KINDS[match[1] as DigestMember], match[2]));
  }
  return paths;
}

/** A boards row's blank origin: the first `blankOrigin` digest member of its data. */
export function blankOriginOf(data: string): string | undefined {
  return /"blankOrigin":"([0-9a-f]{64})"/.exec(data)?.[1];
}
