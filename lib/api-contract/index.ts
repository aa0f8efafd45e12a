// What the editor shares with the hosted service: embed recognition, media limits and claims.
export * from "./embeds";
export * from "./media-limits";
export * from "./claims";
export * from "./oembed";
export * from "./media-upload";
export * from "./feedback";
export * from "./live-documents";
export * from "./agent-links";
export * from "./comments";
