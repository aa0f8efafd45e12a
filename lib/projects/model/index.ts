// Pure helpers over the project records, shared by every process.
export * from "./blank-capture";
export * from "./canvas-pages";
export * from "./demo-project";
export * from "./merge-saved-project";
export * from "./page-addresses";
export * from "./page-identities";
export * from "./page-states";
export * from "./scratch-recipes";
export * from "./sign-in";
export * from "./thumbnail";
export * from "./recipe-digest";
export * from "./uncaptured-page";
