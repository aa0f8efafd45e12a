// Turning one layer by a press just outside a corner, and the cursor that shows the turn: a curved
// double arrow drawn once per whole degree, since CSS cannot turn a cursor image.
import { cursorTurn, rotateCursorValue, rotationStart, type RotationStart } from "../../../../lib/canvas/rotation";
import type { Point, TransformBox } from "../../../../lib/canvas/transform-box";
import { planeDegrees } from "../../../../lib/canvas/transform-readers";
import type { Board } from "../board/board";
import { canResize } from "./board-resize";


const SIZE = 24;
const HOTSPOT = 12;
const FROM = Math.PI * 1.02;
const TO = Math.PI * 1.48;

function layerDegrees(element: Element): number | null {
  const view = element.ownerDocument.defaultView;
  return view ? planeDegrees(view.getComputedStyle(element).rotate) : null;
}

/** Whether the layer may be turned: a resizable layer whose own turn stays in the page plane. */
export function canRotate(board: Board, element: Element): boolean {
  return canResize(board, element) && layerDegrees(element) !== null;
}

export function startRotation(element: Element, box: TransformBox, point: Point): RotationStart | null {
  return rotationStart(box, point, layerDegrees(element));
}

const cursors = new Map<number, string>();

function drawCursor(turn: number): string | null {
  const canvas = document.createElement("canvas");
  canvas.width = SIZE;
  canvas.height = SIZE;
  const context = canvas.getContext("2d");
  if (!context) return null;
  context.translate(HOTSPOT, HOTSPOT);
  // Drawn for the north-west corner: the arc bows away from the layer, up and to the left.
  context.rotate((turn * Math.PI) / 180);
  const arrow = () => {
    context.beginPath();
    context.arc(6, 6, 11, FROM, TO);
    context.stroke();
    // A head at each end, pointing along the arc away from its middle.
    for (const [angle, sense] of [
      [FROM, -1],
      [TO, 1],
    ] as const) {
      const tipX = 6 + 11 * Math.cos(angle);
      const tipY = 6 + 11 * Math.sin(angle);
      const along = Math.atan2(Math.cos(angle) * sense, -Math.sin(angle) * sense);
      context.beginPath();
      for (const spread of [-0.6, 0.6]) {
        context.moveTo(tipX, tipY);
        context.lineTo(tipX - 4 * Math.cos(along + spread), tipY - 4 * Math.sin(along + spread));
      }
      context.stroke();
    }
  };
  context.lineCap = "round";
  context.lineJoin = "round";
  context.strokeStyle = "white";
  context.lineWidth = 4;
  arrow();
  context.strokeStyle = "black";
  context.lineWidth = 1.6;
  arrow();
  context.setTransform(1, 0, 0, 1, 0, 0);
  // Browsers drop a cursor image whose hotspot falls on a transparent pixel on some platforms.
  context.fillStyle = "rgba(0, 0, 0, 1)";
  context.fillRect(HOTSPOT, HOTSPOT, 1, 1);
  try {
    return canvas.toDataURL("image/png");
  } catch (error) {
    console.warn("[rotation] The rotation cursor could not be drawn.", error);
    return null;
  }
}

/** The CSS cursor for a corner turned `degrees`, drawn and cached per whole degree. */
export function rotateCursor(degrees: number): string {
  const turn = cursorTurn(degrees);
  let value = cursors.get(turn);
  if (value === undefined) {
    value = rotateCursorValue(drawCursor(turn));
    cursors.set(turn, value);
  }
  return value;
}
