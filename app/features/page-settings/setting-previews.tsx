// How the page would show as a Google result and as a social card, from the draft.
import type { PageSettingValues, WebsiteSettings } from "../../../lib/page-settings/page-settings";

export interface PreviewProps {
  draft: PageSettingValues;
  website: WebsiteSettings;
  url: string;
}

function shown({ draft, website, url }: PreviewProps) {
  let host = "";
  let path = url;
  try {
    // `new URL` throws on an empty or relative address before either assignment runs, so the host
    // stays empty and the path stays the raw url.
    const parsed = new URL(url);
    host = parsed.host;
    path = parsed.pathname;
  } catch {
    // A page without an address shows what it has.
  }
  // `||` rather than `??`, because a blank title is an empty string and must fall through. The
  // description has no such fallback: a blank one may be a request to remove the website's, and
  // the preview must not show the old text.
  return { host, title: draft.title.trim() || website.title || path, description: draft.description.trim() };
}

export function GooglePreview(props: PreviewProps) {
  const { host, title, description } = shown(props);
  return (
    <figure aria-label="Google result preview" className="flex flex-col gap-1.5">
      <figcaption className="text-caption text-muted-foreground">Google</figcaption>
      <div className="flex flex-col gap-0.5 rounded-md border border-border bg-card p-3">
        <span className="truncate text-body-xs text-muted-foreground">{host}</span>
        <span className="truncate text-label-md text-[#1a0dab] dark:text-[#8ab4f8]">{title}</span>
        <span className="line-clamp-2 text-body-xs text-muted-foreground">{description || "No description"}</span>
      </div>
    </figure>
  );
}

export function SocialCardPreview(props: PreviewProps) {
  const { host, title, description } = shown(props);
  // Taken from the draft alone. The draft starts with the website's image when there is no
  // override, so an empty value means no image and gets the striped placeholder. Unlike the Google
  // preview, a blank description is left out here with no text in its place.
  const image = props.draft.image;
  return (
    <figure aria-label="Social card preview" className="flex flex-col gap-1.5">
      <figcaption className="text-caption text-muted-foreground">Social card</figcaption>
      <div className="overflow-hidden rounded-md border border-border bg-card">
        {image ? (
          <img src={image} alt="" className="h-32 w-full object-cover" />
        ) : (
          <div className="h-32 w-full bg-white bg-[repeating-linear-gradient(135deg,transparent_0_6px,#e5e5e5_6px_7px)]" />
        )}
        <div className="flex flex-col gap-0.5 border-t border-border p-2.5">
          <span className="truncate text-caption uppercase text-muted-foreground">{host}</span>
          <span className="truncate text-label-md">{title}</span>
          {description && <span className="line-clamp-2 text-body-xs text-muted-foreground">{description}</span>}
        </div>
      </div>
    </figure>
  );
}
