// The Video section: the Source well, a file's Poster well and Fit, and a switch per flag the
// layer's player supports. One selected file also gets Play in the header; the canvas otherwise
// keeps every video paused, and leaving the selection pauses it again.
import { useEffect, useRef, useState } from "react";
import type { StyleProperty } from "../../../../../../lib/styles/style-properties";
import { slidingPillClass, useSlidingPill } from "../../../../../components/panel/sliding-pill";
import { inspectorLabel } from "../../../../../components/panel/panel-styles";
import { cn } from "../../../../../components/cn";
import { Switch } from "../../../../../components/ui/switch";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../../../../components/ui/tooltip";
import type { PanelCommands, PropertyObservation } from "../../contracts";
import { Group } from "../../group";
import { OverrideLabel } from "../../override-label";
import { video, type EmbedFlag, type VideoFit, type VideoReading } from "../../properties/video";
import { Section } from "../../section";
import type { SectionViewProps } from "../section-view";
import { MediaWell } from "./media-well";
import { mediaName, sourceLabel } from "./video-labels";
import { VideoThumbnail } from "./video-thumbnail";

/**
 * What the section draws from. `fit` is the empty string when the selected files share no single
 * fit, and `several` hides whatever makes sense for one layer only: the wells and Play.
 */
export type VideoSnapshot = Omit<VideoReading, "fit"> & { fit: VideoFit | ""; several: boolean; layout: Record<"object-fit", PropertyObservation> };

/**
 * The order of the rows on screen. The section filters this list by what is supported, so the
 * order in `supported` has no effect.
 */
export const FLAG_ORDER: readonly EmbedFlag[] = ["autoplay", "loop", "muted", "controls"];
export const FLAG_LABELS: Readonly<Record<EmbedFlag, string>> = { autoplay: "Autoplay", loop: "Loop", muted: "Mute", controls: "Controls" };
/**
 * These are the panel's own names, not CSS values: Stretch is the one that ends up as `object-fit:
 * fill`.
 */
export const FITS: readonly { fit: VideoFit; label: string }[] = [
  { fit: "fill", label: "Fill" },
  { fit: "fit", label: "Fit" },
  { fit: "stretch", label: "Stretch" },
];

/**
 * Kept outside the component so that `OverrideLabel` gets the same array on each render.
 */
const FIT_PROPERTIES: readonly StyleProperty[] = ["object-fit"];

/**
 * Draws what a press will do: two bars while playing, a triangle while paused.
 */
export function CanvasPlayIcon({ playing }: { playing: boolean }) {
  return (
    <svg aria-hidden="true" viewBox="0 0 16 16" className="size-4" fill="currentColor">
      {playing ? (
        <>
          <rect x="4" y="3.5" width="2.5" height="9" rx="0.5" />
          <rect x="9.5" y="3.5" width="2.5" height="9" rx="0.5" />
        </>
      ) : (
        <path d="M5 3.5v9l7.5-4.5z" />
      )}
    </svg>
  );
}

/**
 * Follows the canvas instead of guessing. It turns to Pause only after `playVideo` resolves to
 * true, and back to Play when the callback handed to `playVideo` is called.
 */
export function PlayButton({ disabled, playVideo, pauseVideo }: { disabled: boolean } & Pick<PanelCommands, "playVideo" | "pauseVideo">) {
  const [playing, setPlaying] = useState(false);
  // Holds the latest `pauseVideo`, because the effect below is set up once and would otherwise
  // keep the function from the first render.
  const pause = useRef(pauseVideo);
  pause.current = pauseVideo;
  // Pauses on unmount only. With `pauseVideo` as a dependency, a new function on a later render
  // would run the cleanup and stop a playing video.
  useEffect(() => () => pause.current(), []);
  const press = () => {
    if (playing) {
      // The state is not changed here; the callback given to `playVideo` sets it to false.
      pauseVideo();
      return;
    }
    // The answer comes later and may be false, in which case the button stays on Play. The
    // callback goes in with the call, so a stop that the button did not ask for resets it too.
    void playVideo(() => setPlaying(false)).then((played) => {
      if (played) setPlaying(true);
    });
  };
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <button
          type="button"
          aria-label={playing ? "Pause on canvas" : "Play on canvas"}
          aria-pressed={playing}
          disabled={disabled}
          onClick={press}
          className="flex size-4 shrink-0 items-center justify-center text-muted-foreground hover:text-foreground disabled:opacity-50"
        >
          <CanvasPlayIcon playing={playing} />
        </button>
      </TooltipTrigger>
      <TooltipContent className="pointer-events-none">{playing ? "Pause" : "Play"}</TooltipContent>
    </Tooltip>
  );
}

/**
 * An empty `fit` matches none of the choices, so no radio is checked and the pill is not drawn.
 */
export function FitControl({ fit, disabled, onChange }: { fit: VideoFit | ""; disabled: boolean; onChange(fit: VideoFit): void }) {
  // The hook is given the selector of the checked radio, so `aria-checked` on the buttons below
  // must stay in step with `fit`.
  const { ref, pill, slide } = useSlidingPill<HTMLDivElement>(fit, '[aria-checked="true"]');
  return (
    <div className="flex flex-col gap-1">
      <OverrideLabel properties={FIT_PROPERTIES} className={inspectorLabel}>
        Fit
      </OverrideLabel>
      <div ref={ref} role="radiogroup" aria-label="Video fit" className="relative flex h-7 items-center rounded-lg bg-well p-[3px]">
        {pill && fit !== "" && <span aria-hidden="true" className={cn(slidingPillClass(slide), "rounded-md bg-background shadow-sm")} style={pill} />}
        {FITS.map((part) => (
          <button
            key={part.fit}
            type="button"
            role="radio"
            aria-checked={fit === part.fit}
            aria-label={part.label}
            disabled={disabled}
            onClick={() => onChange(part.fit)}
            className="relative z-[1] flex h-full flex-1 items-center justify-center rounded-md text-body-sm text-muted-foreground aria-checked:text-foreground disabled:opacity-50"
          >
            {part.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The `label` makes the whole row pressable. The switch is controlled: it shows `on` from the
 * selection, so it moves only once the write has come back through it.
 */
function FlagRow({ flag, on, disabled, onChange }: { flag: EmbedFlag; on: boolean; disabled: boolean; onChange(on: boolean): void }) {
  return (
    <label className="flex w-full items-center justify-between gap-2 text-body-sm">
      <span>{FLAG_LABELS[flag]}</span>
      <Switch size="sm" aria-label={FLAG_LABELS[flag]} checked={on} disabled={disabled} onCheckedChange={onChange} />
    </label>
  );
}

/**
 * A null poster changes the whole well: the label becomes Add poster, the name First frame, the
 * thumbnail box is empty, and no `onClear` is passed, so there is no Remove button.
 */
export function PosterField({ poster, disabled, run }: { poster: string | null; disabled: boolean; run: PanelCommands["run"] }) {
  return (
    <Group label="Poster">
      <MediaWell
        label={poster ? "Replace poster" : "Add poster"}
        accept="image"
        name={poster ? mediaName(poster) : "First frame"}
        thumbnail={<span className="size-5 shrink-0 overflow-hidden rounded-sm bg-muted">{poster && <img alt="" src={poster} className="size-full object-cover" draggable={false} />}</span>}
        disabled={disabled}
        onPick={(pick) => {
          // A pick of another kind is ignored, since only an image can be a poster.
          if (pick.kind === "image") run(video, { poster: pick.url });
        }}
        {...(poster ? { onClear: () => void run(video, { poster: null }), clearLabel: "Remove poster" } : {})}
      />
    </Group>
  );
}

export function VideoSection({ selection, disabled, run, transaction, playVideo, pauseVideo }: SectionViewProps<VideoSnapshot>) {
  const { state, several } = selection;
  const file = state.kind === "file";
  const embed = state.kind === "embed";
  // Source needs a single layer, whereas `file` alone can also hold for several files, which still
  // get Fit.
  const one = !several && (file || embed);
  // With several layers selected, `supported` holds just the flags they all have: YouTube with
  // Loom leaves only Autoplay.
  const flags = FLAG_ORDER.filter((flag) => selection.supported.includes(flag));
  return (
    <Section
      title="Video"
      end={transaction.end}
      beforeToggle={file && !several ? <PlayButton disabled={disabled} playVideo={playVideo} pauseVideo={pauseVideo} /> : undefined}
      contentClassName="gap-3"
    >
      {one && (
        <Group label="Source">
          <MediaWell
            label={file ? "Replace video" : "Replace embed"}
            accept="video"
            name={sourceLabel(state)}
            thumbnail={<VideoThumbnail src={state.src} poster={file ? state.poster : null} embed={embed} />}
            disabled={disabled}
            onPick={(pick) => {
              // The mirror of the poster's check: an image cannot be a source. The whole pick is
              // passed on, because an Embed picked for a file replaces the layer and does not just
              // change its address.
              if (pick.kind !== "image") run(video, { pick });
            }}
          />
        </Group>
      )}
      {file && !several && <PosterField poster={state.poster} disabled={disabled} run={run} />}
      {file && (
        <FitControl
          fit={selection.fit}
          disabled={disabled}
          onChange={(fit) => {
            // A fit joins the open step: the press is its own gesture.
            transaction.begin();
            // The write has to sit between `begin` and `end`, so that one press makes one step
            // even with several files selected.
            run(video, { fit });
            transaction.end();
          }}
        />
      )}
      {flags.length > 0 && (
        <div className="flex flex-col gap-2">
          {flags.map((flag) => (
            <FlagRow key={flag} flag={flag} on={selection.flags[flag]} disabled={disabled} onChange={(on) => run(video, { flag, on })} />
          ))}
        </div>
      )}
    </Section>
  );
}
