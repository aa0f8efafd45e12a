// The row walk, for the Layers panel benchmark's fixture page.
import { layerNodes } from "../app/features/canvas/model";

(window as unknown as { layersBench: unknown }).layersBench = { layerNodes };
