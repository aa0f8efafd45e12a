// What the editor shares with the hosted service: embed recognition and media limits.
export * from "./embeds";
export * from "./media-limits";
export * from "./oembed";
export * from "./media-upload";
