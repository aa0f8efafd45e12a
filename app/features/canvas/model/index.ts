// The layer model: what a layer is, where one goes, why a change is refused, the layer rows and
// every layer's name.
export * from "./content-model";
export * from "./layer-kinds";
export * from "./layer-names";
export * from "./layer-rows";
export * from "./live-rows";
export * from "./board-rows";
export * from "./layer-rules";
export * from "./placement";
export { NAME_ATTRIBUTE, codeName, firstComponent, rootComponent } from "./own-name";
