// The 20 px thumbnails of the Video section's wells: an Embed's from its oEmbed answer, a file's
// poster, else the file's own first frame.
import { useEffect, useState } from "react";

/** The thumbnail address the player reports for `src`; an answer for an earlier address, or after the well is gone, is dropped. */
export function useEmbedThumbnail(src: string): string | null {
  const [answer, setAnswer] = useState<{ src: string; thumbnail: string | null } | null>(null);
  useEffect(() => {
    if (!src) return;
    let live = true;
    const settle = (thumbnail: string | null) => {
      if (live) setAnswer({ src, thumbnail });
    };
    import("../../../../../conveyor")
      .then(({ conveyor }) => conveyor.media.oembed({ url: src }))
      .then(
        (found) => settle(found?.thumbnailUrl ?? null),
        () => settle(null),
      );
    return () => {
      live = false;
    };
  }, [src]);
  return answer?.src === src ? answer.thumbnail : null;
}

const BOX = "size-5 shrink-0 overflow-hidden rounded-sm bg-muted";

function EmbedThumbnail({ src }: { src: string }) {
  const thumbnail = useEmbedThumbnail(src);
  return <span className={BOX}>{thumbnail && <img alt="" src={thumbnail} className="size-full object-cover" draggable={false} />}</span>;
}

export function VideoThumbnail({ src, poster, embed }: { src: string; poster: string | null; embed: boolean }) {
  if (embed) return <EmbedThumbnail src={src} />;
  return (
    <span className={BOX}>
      {poster ? (
        <img alt="" src={poster} className="size-full object-cover" draggable={false} />
      ) : (
        src && <video src={src} muted playsInline preload="metadata" className="size-full object-cover" />
      )}
    </span>
  );
}
