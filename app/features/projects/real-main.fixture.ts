// The main process's real projects module for the open project's tests: a fresh data folder, the
// module on an in-memory page channel of one app window, and the typed client the UI page uses.
// Members that would open native dialogs or render offscreen are scripted by the test instead.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll } from "vitest";
import { createBridge } from "../../../conveyor/bridge";
import { createRouter } from "../../../conveyor/build-router";
import { createConveyorClient } from "../../../conveyor/client";
import { projectLibrary, projectsModule } from "../../../conveyor/modules/projects";
import { registerRouter } from "../../../conveyor/register";
import { FakeWindow, MemoryIpc } from "../../../conveyor/testing/memory-channel";
import { createWindowManager } from "../../../lib/main/windows/window-manager";
import type { MainProcess } from "./main-process";

const folder = mkdtempSync(join(tmpdir(), "pelk-open-project-"));
const before = process.env.PELK_USER_DATA;
process.env.PELK_USER_DATA = folder;

afterAll(() => {
  process.env.PELK_USER_DATA = before;
  rmSync(folder, { recursive: true, force: true });
});

export interface RealMain {
  main: MainProcess;
  /** The main process's project store, for writes of another writer and reads of what is stored. */
  store: ReturnType<typeof projectLibrary>;
  /** The save-failure dialog's next answers: 0 try again, 1 discard, 2 keep editing. */
  failureAnswers: number[];
  /** What the website answers a capture with; captures fail until a test sets it. */
  website: (input: { url: string; requestId: string; projectId: string }) => unknown;
  /** What a Trail replay in the main process answers; replays fail until a test sets it. */
  replayed: (input: { url: string; requestId: string; trail: unknown[] }) => unknown;
  /** Wraps one member of the real projects module, for held or failing answers. */
  wrap<K extends keyof MainProcess["projects"]>(member: K, wrapper: (real: MainProcess["projects"][K]) => MainProcess["projects"][K]): void;
}

let windows = 0;

/** One app window's client over the real projects module. */
export function realMain(): RealMain {
  const ipc = new MemoryIpc();
  const page = ipc.page();
  const window = new FakeWindow(++windows, page);
  registerRouter(ipc, createRouter({ projects: projectsModule }), {
    appStartedAt: Date.now(),
    windows: createWindowManager(),
    openWindow: () => window,
    windowForPage: (from) => (from === page ? window : null),
    cancelQuit: () => {},
  });
  const previous = (globalThis as { conveyor?: unknown }).conveyor;
  (globalThis as { conveyor?: unknown }).conveyor = createBridge(page.transport).conveyor;
  const client = createConveyorClient();
  (globalThis as { conveyor?: unknown }).conveyor = previous;
  const failureAnswers: number[] = [];
  const projects = { ...client.projects } as unknown as Record<string, unknown>;
  for (const member of Object.keys(projectsModule)) projects[member] = (client.projects as unknown as Record<string, unknown>)[member];
  projects.saveFailure = async () => failureAnswers.shift() ?? 0;
  projects.renderThumbnail = async () => undefined;
  const real = {} as RealMain;
  const main: MainProcess = {
    projects: projects as unknown as MainProcess["projects"],
    canvas: {
      capture: async (input) => real.website(input) as never,
      replay: async (input) => real.replayed(input) as never,
      cancel: async () => undefined,
      progress: { subscribe: () => () => undefined },
    },
    fonts: { load: () => Promise.reject(new Error("Unknown font family.")) },
    autoReload: client.autoReload,
  };
  return Object.assign(real, {
    main,
    store: projectLibrary(),
    failureAnswers,
    website: () => {
      throw new Error("No website is captured here.");
    },
    replayed: () => {
      throw new Error("No Trail is replayed here.");
    },
    wrap<K extends keyof MainProcess["projects"]>(member: K, wrapper: (call: MainProcess["projects"][K]) => MainProcess["projects"][K]) {
      projects[member] = wrapper(projects[member] as never);
    },
  });
}
