// A Video layer's settings: its source, its four flags, its poster and its fit. A file keeps its
// flags as boolean attributes and an Embed as its player's address parameters, so a flag never
// reloads a file. A source of the other kind cannot go onto the layer: a new layer replaces it.
import { recognizeEmbed, type EmbedProvider } from "../../../../../lib/api-contract/embeds";
import { EMBED_FLAG_ORDER, embedFlags, readEmbedFlags, withEmbedFlags, type EmbedFlag, type EmbedFlags } from "../../../../../lib/media/embed-flags";
import type { MediaPick } from "../../../../../lib/media/media-url";
import type { VideoState } from "../../../../../lib/projects/history-types";
import type { ImageFit } from "../../../../../lib/styles/fills/fill-value";
import { imageFitFromObjectFit, objectFitStyles } from "../../../../../lib/styles/fills/image-fit";
import type { PanelCommands, PropertyModule, ReadContext, VideoSelection } from "../contracts";
import { videoLayer } from "../eligibility";

export type VideoFit = Exclude<ImageFit, "tile">;
export type { EmbedFlag, EmbedFlags };

export const ALL_FLAGS: readonly EmbedFlag[] = EMBED_FLAG_ORDER;
const FITS: readonly VideoFit[] = ["fill", "fit", "stretch"];

export interface VideoReading {
  state: VideoSelection;
  flags: EmbedFlags;
  supported: EmbedFlag[];
  fit: VideoFit;
}

export type VideoPick = Extract<MediaPick, { kind: "video" | "embed" }>;

export type VideoChange = { pick: VideoPick; fit?: VideoFit } | { flag: EmbedFlag; on: boolean } | { poster: string | null } | { fit: VideoFit };

/** The player an `iframe`'s address names; null for any other page and any other element. */
export function videoProvider(element: Element): EmbedProvider | null {
  if (element.localName !== "iframe") return null;
  return recognizeEmbed(element.getAttribute("src") ?? "")?.provider ?? null;
}

const fileFlags = (state: Extract<VideoState, { kind: "file" }>): EmbedFlags => ({ autoplay: state.autoplay, muted: state.muted, loop: state.loop, controls: state.controls });

export function readVideo(context: ReadContext): VideoReading {
  const state = context.selection.video!;
  if (state.kind === "embed") return { state, flags: readEmbedFlags(state.src), supported: embedFlags(state.provider), fit: "fill" };
  const objectFit = context.selection.layout.properties["object-fit"];
  return { state, flags: fileFlags(state), supported: [...ALL_FLAGS], fit: imageFitFromObjectFit(objectFit.raw || objectFit.resolved) as VideoFit };
}

const webAddress = (src: string) => src.startsWith("http://") || src.startsWith("https://");

export function validChange(change: VideoChange): boolean {
  if ("pick" in change) {
    const { pick } = change;
    if (!webAddress(pick.src) || (pick.kind === "embed" && !pick.src.startsWith("https://"))) return false;
    return change.fit === undefined || FITS.includes(change.fit);
  }
  if ("flag" in change) return ALL_FLAGS.includes(change.flag);
  if ("poster" in change) return change.poster === null || webAddress(change.poster);
  return FITS.includes(change.fit);
}

/** Autoplay on turns Muted on too: browsers play only muted videos on their own. */
export function withFlag(flags: EmbedFlags, flag: EmbedFlag, on: boolean): EmbedFlags {
  return { ...flags, [flag]: on, ...(flag === "autoplay" && on ? { muted: true } : {}) };
}

/** The layer of the other kind a pick turns the layer into: an Embed carrying the file's flags, or a file with the Embed's. */
export function swapped(reading: VideoReading, pick: VideoPick): VideoState {
  if (pick.kind === "embed") return { kind: "embed", src: withEmbedFlags(pick.src, reading.flags) };
  const flags = reading.state.kind === "embed" ? readEmbedFlags(reading.state.src) : reading.flags;
  return { kind: "file", src: pick.src, poster: null, ...(pick.name ? { name: pick.name } : {}), ...flags };
}

function writeFit(reading: VideoReading, fit: VideoFit, commands: PanelCommands): boolean {
  if (reading.state.kind === "embed") return false;
  return fit === reading.fit || commands.style(objectFitStyles(fit));
}

function source(reading: VideoReading, pick: VideoPick, fit: VideoFit | undefined, commands: PanelCommands): boolean {
  const { state } = reading;
  if ((pick.kind === "embed") !== (state.kind === "embed")) return commands.replaceVideo(swapped(reading, pick));
  let next: VideoState;
  if (state.kind === "embed") next = { kind: "embed", src: withEmbedFlags(pick.src, reading.flags) };
  else {
    const { provider: _provider, name: _name, ...settings } = state;
    next = { ...settings, src: pick.src, ...(pick.kind === "video" && pick.name ? { name: pick.name } : {}) };
  }
  if (!commands.video(next)) return false;
  return fit === undefined || writeFit(reading, fit, commands);
}

const settingsOf = (state: VideoSelection): VideoState => {
  const { provider: _provider, ...plain } = state;
  return plain as VideoState;
};

export const video: PropertyModule<VideoReading, VideoChange> = {
  id: "video",
  reads: ["layout"],
  eligible: videoLayer,
  project: readVideo,
  validate: validChange,
  command(reading, change, commands) {
    if ("pick" in change) return source(reading, change.pick, change.fit, commands);
    if ("fit" in change) return writeFit(reading, change.fit, commands);
    const { state } = reading;
    if ("poster" in change) return state.kind === "file" && commands.video({ ...settingsOf(state), poster: change.poster } as VideoState);
    if (!reading.supported.includes(change.flag)) return false;
    const flags = withFlag(reading.flags, change.flag, change.on);
    if (state.kind === "embed") return commands.video({ kind: "embed", src: withEmbedFlags(state.src, flags) });
    return commands.video({ ...settingsOf(state), ...flags } as VideoState);
  },
};
