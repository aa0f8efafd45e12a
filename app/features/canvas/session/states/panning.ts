// Panning: the Hand tool, Space or the middle button drag the camera with the pointer.
import type { Panning } from "../gesture";
import { clientOf } from "../session-core";
import { gestureState } from "./state";

export const panning = gestureState<Panning>({
  pointerMove(core, pan, event) {
    const client = clientOf(event);
    const { camera } = core.live;
    core.host.moveCamera({ x: camera.x + client.x - pan.last.x, y: camera.y + client.y - pan.last.y, zoom: camera.zoom });
    pan.last = client;
  },
});
