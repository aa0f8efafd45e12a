// The system clipboard by format name, through each platform's own clipboard tool: xclip on X11,
// wl-clipboard on Wayland, and the pasteboard through osascript's ObjC bridge on macOS.
import { execFile, execFileSync } from "node:child_process";
import { closeSync, fstatSync, mkdtempSync, openSync, readSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** A clipboard tool answers in well under a second; a stuck one is given up on. Tools run beside the main process, never in its way. */
const TIMEOUT_MS = 10_000;
/** Room for the largest layer copy (50,000,000 UTF-16 units at up to 3 UTF-8 bytes each), even as base64. */
const MAX_BYTES = 256 * 1024 * 1024;

/** Plain text types by preference, across X11, Wayland and macOS names. */
export const NO_DISPLAY = "The system clipboard needs a display, and none is open.";

/** The clipboard cannot be reached at all, as opposed to a read or write that failed. */
export class ClipboardUnavailable extends Error {}

const TEXT_TYPES = ["UTF8_STRING", "text/plain;charset=utf-8", "public.utf8-plain-text", "text/plain", "STRING", "TEXT"];

/** The platform clipboard by format name. */
export interface PlatformClipboard {
  read(format: string): Promise<Buffer>;
  has(format: string): Promise<boolean>;
  readText(): Promise<string>;
  /** Replaces the clipboard's contents with this one format. */
  write(format: string, data: Buffer): Promise<void>;
}

/** What a clipboard tool does, by format name. */
interface ClipboardTool {
  formats(): Promise<string[]>;
  read(format: string): Promise<Buffer>;
  write(format: string, data: Buffer): Promise<void>;
}

class ToolClipboard implements PlatformClipboard {
  constructor(private readonly tool: ClipboardTool) {}

  // Tools hand back their data under any name asked for, so only the offered formats count.
  async read(format: string): Promise<Buffer> {
    return (await this.has(format)) ? this.tool.read(format) : Buffer.alloc(0);
  }

  async has(format: string): Promise<boolean> {
    return (await this.tool.formats()).includes(format);
  }

  async readText(): Promise<string> {
    const offered = await this.tool.formats();
    const format = TEXT_TYPES.find((type) => offered.includes(type));
    return format ? (await this.tool.read(format)).toString("utf8") : "";
  }

  write(format: string, data: Buffer): Promise<void> {
    return this.tool.write(format, data);
  }
}

interface Run {
  /** The package that provides the command, named when it is missing. */
  needs?: string;
  input?: Buffer | string;
  /** Which failures mean an empty answer rather than a fault, such as an empty clipboard. */
  nothing?: RegExp;
}

function run(command: string, args: string[], { needs, input, nothing }: Run): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const child = execFile(command, args, { encoding: "buffer", timeout: TIMEOUT_MS, maxBuffer: MAX_BYTES }, (error, stdout, stderr) => {
      if (!error) return resolve(stdout);
      const text = stderr.toString("utf8").trim();
      if (nothing?.test(text)) return resolve(Buffer.alloc(0));
      reject(toolFailure(needs, error, text));
    });
    // A tool that exits before reading its input is told by its own answer.
    child.stdin?.on("error", () => undefined);
    child.stdin?.end(input);
  });
}

/**
 * Runs a tool that stays behind to serve the clipboard after its parent exits. Its errors go to a
 * file: a pipe would be held open by the server and keep the call waiting until the timeout.
 */
async function runServing(command: string, args: string[], needs: string | undefined, input: Buffer): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), "pelk-clipboard-"));
  const errors = openSync(join(folder, "errors"), "w+");
  rmSync(folder, { recursive: true, force: true });
  try {
    execFileSync(command, args, { input, timeout: TIMEOUT_MS, stdio: ["pipe", "ignore", errors] });
  } catch (error) {
    const buffer = Buffer.alloc(Math.min(fstatSync(errors).size, 4096));
    readSync(errors, buffer, 0, buffer.length, 0);
    throw toolFailure(needs, error, buffer.toString("utf8").trim());
  } finally {
    closeSync(errors);
  }
}

function toolFailure(needs: string | undefined, error: unknown, stderr: string): Error {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === "ENOENT" && needs) return new Error(`The system clipboard needs ${needs}. Install ${needs} with your package manager.`);
  if (code === "ETIMEDOUT" || (error as { killed?: boolean }).killed) return new Error("The system clipboard did not answer in time.");
  if (/can't open display/i.test(stderr)) return new ClipboardUnavailable(NO_DISPLAY);
  return new Error(`The system clipboard failed: ${stderr || (error as Error).message}`);
}

function lines(output: Buffer): string[] {
  return output.toString("utf8").split(/\r?\n/).filter(Boolean);
}

const xclip: ClipboardTool = {
  formats: async () => lines(await run("xclip", ["-selection", "clipboard", "-o", "-t", "TARGETS"], { needs: "xclip", nothing: /target TARGETS not available/ })),
  read: (format) => run("xclip", ["-selection", "clipboard", "-o", "-t", format], { needs: "xclip" }),
  write: async (format, data) => {
    await runServing("xclip", ["-selection", "clipboard", "-t", format, "-i"], "xclip", data);
    await untilServed(xclip, format, data);
  },
};

/** How long a clipboard server that has forked may take to claim the selection. */
const CLAIM_MS = 3_000;

/**
 * xclip's parent exits once it has forked the server, and the server claims the selection only when it
 * next runs: a paste straight after a copy could read the clipboard as it was. The copy ends once the
 * clipboard gives back what was written.
 */
async function untilServed(tool: ClipboardTool, format: string, data: Buffer): Promise<void> {
  const deadline = Date.now() + CLAIM_MS;
  for (;;) {
    const served = (await tool.formats()).includes(format) && (await tool.read(format)).equals(data);
    if (served) return;
    if (Date.now() > deadline) throw new Error("The system clipboard did not take the copy in time.");
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const NOTHING_COPIED = /Nothing is copied|No selection|No suitable type/i;

const wlClipboard: ClipboardTool = {
  formats: async () => lines(await run("wl-paste", ["--list-types"], { needs: "wl-clipboard", nothing: NOTHING_COPIED })),
  read: (format) => run("wl-paste", ["--no-newline", "--type", format], { needs: "wl-clipboard", nothing: NOTHING_COPIED }),
  write: (format, data) => runServing("wl-copy", ["--type", format], "wl-clipboard", data),
};

// Data travels as base64 both ways: osascript prints a script's result as text with a line break.
const PASTEBOARD_SCRIPT = `
ObjC.import("AppKit");
function run(argv) {
  var board = $.NSPasteboard.generalPasteboard;
  var op = argv[0], type = argv[1];
  if (op === "formats") return (ObjC.deepUnwrap(board.types) || []).join("\\n");
  if (op === "read") {
    var data = board.dataForType(type);
    return data.isNil() ? "" : data.base64EncodedStringWithOptions(0).js;
  }
  if (op === "write") {
    var input = $.NSFileHandle.fileHandleWithStandardInput.readDataToEndOfFile;
    var bytes = $.NSData.alloc.initWithBase64EncodedDataOptions(input, 1);
    board.clearContents;
    if (!board.setDataForType(bytes, type)) throw new Error("The pasteboard refused the data.");
    return "";
  }
  throw new Error("Unknown pasteboard operation " + op);
}`;

function pasteboard(args: string[], input?: string): Promise<Buffer> {
  return run("osascript", ["-l", "JavaScript", "-e", PASTEBOARD_SCRIPT, ...args], { input });
}

const macPasteboard: ClipboardTool = {
  formats: async () => lines(await pasteboard(["formats"])),
  read: async (format) => Buffer.from((await pasteboard(["read", format])).toString("utf8"), "base64"),
  write: async (format, data) => void (await pasteboard(["write", format], data.toString("base64"))),
};

/** The system clipboard of the platform this process runs on. */
export function platformClipboard(): PlatformClipboard {
  if (process.platform === "darwin") return new ToolClipboard(macPasteboard);
  if (process.platform === "linux") return new ToolClipboard(process.env.WAYLAND_DISPLAY ? wlClipboard : xclip);
  throw new Error("The system clipboard is not available on this platform.");
}
