// Native dialogs through the desktop's own tools (zenity on Linux desktops,
// osascript on macOS), always run with argument lists, never through a shell.
// Unpackaged builds started with PELK_TEST_DIALOGS take scripted answers
// from that JSON file instead and record every dialog shown beside it.
import { execFile } from "node:child_process";
import { appendFileSync, readFileSync } from "node:fs";
import { isPackaged } from "../base/build-info";

export interface MessageBoxOptions {
  type?: "none" | "info" | "warning" | "error" | "question";
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface FileChooserOptions {
  title?: string;
  defaultPath?: string;
  /** Save dialogs only: the kinds of file offered, by name and extension. */
  filters?: FileFilter[];
}

export type ShownDialog =
  | { kind: "messageBox"; options: MessageBoxOptions }
  | { kind: "errorBox"; title: string; content: string }
  | { kind: "folder"; options: FileChooserOptions }
  | { kind: "save"; options: FileChooserOptions }
  | { kind: "openExternal"; url: string };

/** The file of scripted answers: one list per kind, used in order. */
interface ScriptedAnswers {
  messageBox?: number[];
  folder?: Array<string | null>;
  save?: Array<string | null>;
}

function scriptFile(): string | null {
  return isPackaged ? null : process.env.PELK_TEST_DIALOGS || null;
}

/** Records what was shown, one JSON line each, in `<script>.log`. */
export function recordShown(shown: ShownDialog): boolean {
  const file = scriptFile();
  if (!file) return false;
  appendFileSync(`${file}.log`, `${JSON.stringify(shown)}\n`);
  return true;
}

const used: Record<string, number> = {};
function scripted<K extends keyof ScriptedAnswers>(kind: K): NonNullable<ScriptedAnswers[K]>[number] | undefined {
  const file = scriptFile();
  if (!file) return undefined;
  let answers: ScriptedAnswers = {};
  try {
    answers = JSON.parse(readFileSync(file, "utf8")) as ScriptedAnswers;
  } catch {
    // No scripted answers, or unreadable ones: the dialog gets its default answer.
  }
  const index = used[kind] ?? 0;
  used[kind] = index + 1;
  return answers[kind]?.[index];
}

/** What a chooser says when the desktop lacks the tool that draws it. */
export function missingDialogTool(command: string): string {
  return `Pelk shows this desktop's file dialogs with ${command}, which is not installed. Install it with your package manager (on Debian or Ubuntu: sudo apt install ${command}), then try again.`;
}

function run(command: string, args: string[]): Promise<{ code: number; stdout: string; missing: boolean }> {
  return new Promise((resolve) => {
    execFile(command, args, { encoding: "utf8" }, (error, stdout) => {
      const code = error ? (typeof error.code === "number" ? error.code : -1) : 0;
      resolve({ code, stdout: stdout ?? "", missing: error?.code === "ENOENT" });
    });
  });
}

function hasDesktop(): boolean {
  return Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
}

/** AppleScript text literal: the dialog's texts never become script. */
function appleText(text: string): string {
  return `"${text.replace(/\\/g, "\\\\").replace(/"/g, '\\"')}"`;
}

/** zenity's arguments: the first button is OK, the last Cancel, the ones between extra buttons. */
export function zenityMessageArgs(options: MessageBoxOptions, text: string, buttons: string[]): string[] {
  const title = `--title=${options.title ?? "Pelk"}`;
  if (buttons.length === 1) {
    const kind = options.type === "error" ? "--error" : options.type === "warning" ? "--warning" : "--info";
    return [kind, title, `--text=${text}`, "--no-markup", `--ok-label=${buttons[0]}`];
  }
  const args = ["--question", title, `--text=${text}`, "--no-markup", `--ok-label=${buttons[0]}`, `--cancel-label=${buttons[buttons.length - 1]}`];
  for (const label of buttons.slice(1, -1)) args.push(`--extra-button=${label}`);
  return args;
}

export async function showMessageBox(options: MessageBoxOptions): Promise<{ response: number }> {
  if (recordShown({ kind: "messageBox", options })) return { response: scripted("messageBox") ?? options.cancelId ?? 0 };
  const buttons = options.buttons?.length ? options.buttons : ["OK"];
  const cancel = options.cancelId ?? buttons.length - 1;
  const text = options.detail ? `${options.message}\n\n${options.detail}` : options.message;
  if (process.platform === "darwin") {
    const script = `button returned of (display dialog ${appleText(text)} with title ${appleText(options.title ?? "Pelk")} buttons {${buttons.map(appleText).join(", ")}} default button ${(options.defaultId ?? 0) + 1})`;
    const { code, stdout } = await run("osascript", ["-e", script]);
    const index = buttons.indexOf(stdout.trim());
    return { response: code === 0 && index >= 0 ? index : cancel };
  }
  if (process.platform === "linux" && hasDesktop()) {
    const { code, stdout } = await run("zenity", zenityMessageArgs(options, text, buttons));
    if (code === 0) return { response: 0 };
    // An extra button prints its label; closing the dialog or the last button answers 1 with nothing.
    const index = buttons.indexOf(stdout.trim());
    return { response: index >= 0 ? index : cancel };
  }
  console.error(`${options.title ?? "Pelk"}: ${text}`);
  return { response: options.cancelId ?? 0 };
}

export function showErrorBox(title: string, content: string): void {
  if (recordShown({ kind: "errorBox", title, content })) return;
  console.error(`${title}: ${content}`);
  if (process.platform === "darwin") {
    void run("osascript", ["-e", `display alert ${appleText(title)} message ${appleText(content)} as critical`]);
  } else if (process.platform === "linux" && hasDesktop()) {
    void run("zenity", ["--error", `--title=${title}`, `--text=${content}`, "--no-markup"]);
  }
}

async function chooseFile(kind: "folder" | "save", options: FileChooserOptions): Promise<string | null> {
  if (recordShown({ kind, options })) return scripted(kind) ?? null;
  if (process.platform === "darwin") {
    const prompt = options.title ? ` with prompt ${appleText(options.title)}` : "";
    const script = kind === "folder" ? `POSIX path of (choose folder${prompt})` : `POSIX path of (choose file name${prompt}${options.defaultPath ? ` default name ${appleText(options.defaultPath)}` : ""})`;
    const { code, stdout } = await run("osascript", ["-e", script]);
    return code === 0 && stdout.trim() ? stdout.trim() : null;
  }
  if (process.platform === "linux" && hasDesktop()) {
    const args = ["--file-selection", `--title=${options.title ?? "Pelk"}`];
    if (kind === "folder") args.push("--directory");
    else {
      args.push("--save", "--confirm-overwrite");
      for (const filter of options.filters ?? []) args.push(`--file-filter=${filter.name} | ${filter.extensions.map((extension) => `*.${extension}`).join(" ")}`);
    }
    if (options.defaultPath) args.push(`--filename=${options.defaultPath}`);
    const { code, stdout, missing } = await run("zenity", args);
    // Without it the chooser would silently answer nothing, as if cancelled.
    if (missing) throw new Error(missingDialogTool("zenity"));
    return code === 0 && stdout.trim() ? stdout.trim() : null;
  }
  return null;
}

export function showFolderDialog(options: FileChooserOptions = {}): Promise<string | null> {
  return chooseFile("folder", options);
}

export function showSaveDialog(options: FileChooserOptions = {}): Promise<string | null> {
  return chooseFile("save", options);
}
