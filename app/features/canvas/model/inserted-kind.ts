// What the editor inserted a layer as, which decides how it is named, saved and edited.
export type InsertedKind = "frame" | "text" | "icon" | "video";
export type InsertedOrigin = InsertedKind | "copy";
