export * from "./fill-value";
export * from "./fill-css";
export * from "./fill-reading";
export * from "./gradients";
export * from "./image-fit";
