// A person's round picture, or the first letter of their name where there is none or it fails to load.
import { useState } from "react";
import { cn } from "../../components/cn";

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The name's first character as a person sees it (a whole emoji or accented letter), in upper case; "?" for none. */
export function nameInitial(name: string): string {
  const [first] = graphemes.segment(name);
  return first ? first.segment.toUpperCase() : "?";
}

export function ProfilePicture({ url, name, className }: { url: string | null | undefined; name: string; className?: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const showPicture = Boolean(url) && url !== failed;
  return (
    <span aria-hidden="true" className={cn("grid shrink-0 place-items-center overflow-hidden rounded-full bg-avatar font-semibold text-avatar-foreground", className)}>
      {showPicture ? (
        <img data-profile-picture="" src={url!} alt="" draggable={false} className="size-full object-cover" onError={() => setFailed(url!)} />
      ) : (
        nameInitial(name)
      )}
    </span>
  );
}
