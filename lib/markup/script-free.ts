// What every copy of a site's markup leaves out, whether a capture takes it or a paste brings it:
// the board is inert, but the change document hands these to agents who build them into the site.

/** SVG animations can rewrite an address or a handler after the attribute itself was checked. */
export const SCRIPT_ANIMATIONS: readonly string[] = ["animate", "animatetransform", "animatemotion", "set"];

/** Attributes that load, submit, navigate or change how an element runs. */
export const RUNNING_ATTRIBUTES: readonly string[] = [
  "srcdoc", "action", "formaction", "target", "autofocus", "contenteditable", "nonce", "integrity", "is", "ping",
  "download", "sandbox",
];

/** Schemes that run script or reach the designer's files from any address attribute. */
export const SCRIPT_SCHEME = /^\s*(javascript|file|vbscript):/i;

/** The schemes a link keeps: web, mail and phone; never script, file or data addresses. */
export const LINK_SCHEMES: ReadonlySet<string> = new Set(["http:", "https:", "mailto:", "tel:"]);

/** An SVG reference (`use`, `image`) loads what it names; on every other element `href` is a link. */
export function isLinkAttribute(name: string, tag: string): boolean {
  const n = name.toLowerCase();
  const t = tag.toLowerCase();
  return (n === "href" || n === "xlink:href") && t !== "use" && t !== "image";
}
