import { describe, expect, test } from "vitest";
import { createWindowManager } from "../../lib/main/windows/window-manager";
import { createRouter } from "../build-router";
import { registerRouter } from "../register";
import { FakeWindow, MemoryIpc } from "../testing/memory-channel";
import { imageExportInput, imageExportModule } from "./image-export";

const valid = {
  scene: {
    tree: { type: 0, id: 1, childNodes: [] },
    frame: { width: 1200, height: 800 },
    box: { x: 0, y: 0, width: 100.5, height: 20 },
    dark: false,
    target: 5,
    embeds: [{ id: 7, styles: { "background-image": 'url("data:image/png;base64,AA==")', "background-size": "cover" } }],
  },
  format: "png",
  scale: 2,
  name: "Hero card",
};

describe("the save command's input", () => {
  test("a whole request is accepted", () => {
    expect(imageExportInput.safeParse(valid).success).toBe(true);
  });

  test.each<[string, (input: typeof valid) => unknown]>([
    ["scale 1.5", (input) => ({ ...input, scale: 1.5 })],
    ["501 Embed looks", (input) => ({ ...input, scene: { ...input.scene, embeds: Array.from({ length: 501 }, (_, id) => ({ id, styles: {} })) } })],
    ["a style named color", (input) => ({ ...input, scene: { ...input.scene, embeds: [{ id: 1, styles: { color: "red" } }] } })],
    ["a style value over 100,000 characters", (input) => ({ ...input, scene: { ...input.scene, embeds: [{ id: 1, styles: { "background-image": "x".repeat(100_001) } }] } })],
    ["a negative target", (input) => ({ ...input, scene: { ...input.scene, target: -1 } })],
    ["a box of no width", (input) => ({ ...input, scene: { ...input.scene, box: { ...input.scene.box, width: 0 } } })],
    ["a box left of the frame", (input) => ({ ...input, scene: { ...input.scene, box: { ...input.scene.box, x: -1 } } })],
    ["a tree that is a list", (input) => ({ ...input, scene: { ...input.scene, tree: [] } })],
    ["the format gif", (input) => ({ ...input, format: "gif" })],
    ["a name over 1,000 characters", (input) => ({ ...input, name: "n".repeat(1_001) })],
  ])("%s is refused", (_name, change) => {
    expect(imageExportInput.safeParse(change(valid)).success).toBe(false);
  });
});

test("only an app window's own page may export", async () => {
  const ipc = new MemoryIpc();
  const own = ipc.page();
  const embedded = ipc.page();
  const window = new FakeWindow(7, own);
  registerRouter(ipc, createRouter({ imageExport: imageExportModule }), {
    appStartedAt: Date.now(),
    cancelQuit: () => {},
    windows: createWindowManager(),
    openWindow: () => window,
    // A view laid over the window belongs to it, but it is not the window's own page.
    windowForPage: () => window,
  });
  expect(await embedded.transport.invoke("conveyor:imageExport", "save", valid)).toMatchObject({
    ok: false,
    error: { message: "Image export requires an app window." },
  });
});
