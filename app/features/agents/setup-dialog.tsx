// "Add Pelk to your agent": per coding agent, the command or configuration that adds Pelk's MCP
// server to it and the steps that sign it in; a further tab for people new to vibe coding.
import { CheckIcon, CopyIcon, PlayIcon, SendIcon, XIcon } from "lucide-react";
import { useEffect, useState, type ReactNode } from "react";
import { setupCommands } from "../../../lib/api-contract/agent-links";
import { Dialog, DialogClose, DialogContent, DialogTitle } from "../../components/ui/dialog";
import { Separator } from "../../components/ui/separator";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "../../components/ui/tabs";
import { cn } from "../../components/cn";
import { track } from "../account/track";
import { useCopy } from "./use-copy";

/**
 * Each value links a tab trigger to the Panel with the same value. All but "vibe" also go out as
 * the `agent` of the copy event, which is why the agent types below exclude that one. A new agent
 * needs an entry in both AGENT_TABS and `panels`.
 */
export type SetupTab = "claude-code" | "cursor" | "codex" | "other" | "vibe";
/**
 * Goes out only with the mcp_setup_opened event; the dialog looks the same for either source.
 */
export type SetupSource = "send_dialog" | "dashboard";

/** An agent's mark: its glyph on a rounded tile of its color, ringed so a dark tile shows on a dark theme. */
export function Mark({ fill, children }: { fill: string; children: ReactNode }) {
  // The tile is inset by 0.5 so its 1-wide outline stays inside the 16-unit box: the far edge lies
  // at 0.5 + 15 = 15.5, and half the stroke brings it to exactly 16. Marks draw their glyphs in
  // the same 16-unit space, centered on 8,8.
  return (
    <svg viewBox="0 0 16 16" className="size-4" aria-hidden="true">
      <rect x="0.5" y="0.5" width="15" height="15" rx="3.5" fill={fill} stroke="#fff" strokeOpacity="0.25" />
      {children}
    </svg>
  );
}

/**
 * Four strokes crossing at 8,8; the diagonals run from 4.8 to 4.8 + 6.4 = 11.2, a little shorter
 * per axis than the upright ones.
 */
export const ClaudeCodeMark = () => (
  <Mark fill="#d97757">
    <path d="M8 3.5v9M3.5 8h9M4.8 4.8l6.4 6.4M11.2 4.8l-6.4 6.4" stroke="#fff" strokeWidth="1.4" strokeLinecap="round" />
  </Mark>
);

/**
 * A closed hexagon, then three inner edges meeting at 8,8, which together read as a cube.
 */
export const CursorMark = () => (
  <Mark fill="#1b1b1b">
    <path d="M8 3l4.5 2.5v5L8 13l-4.5-2.5v-5z M3.5 5.5L8 8l4.5-2.5M8 8v5" fill="none" stroke="#fff" strokeWidth="1.2" strokeLinejoin="round" />
  </Mark>
);

/**
 * A chevron with a short dash to its lower right, like a shell prompt.
 */
export const CodexMark = () => (
  <Mark fill="#0f0f0f">
    <path d="M5 6l2 2-2 2M8.5 10.5H11" fill="none" stroke="#fff" strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" />
  </Mark>
);

/**
 * The order here is the order of the tab list. Every entry in `panels` must have its value here
 * too, because the panel looks its mark up with a non-null assertion and would throw without a
 * match. A null mark is fine: the row and the heading then show text alone.
 */
const AGENT_TABS: { value: Exclude<SetupTab, "vibe">; name: string; mark: ReactNode }[] = [
  { value: "claude-code", name: "Claude Code", mark: <ClaudeCodeMark /> },
  { value: "cursor", name: "Cursor", mark: <CursorMark /> },
  { value: "codex", name: "Codex", mark: <CodexMark /> },
  { value: "other", name: "Other", mark: null },
];

/**
 * Shared by the agent rows and the "New to vibe coding?" row, which is written out separately
 * below the separator, so that both keep the same look.
 */
const tabRow =
  "h-8 w-full flex-none justify-start gap-2 rounded-md px-2 text-label-sm text-muted-foreground hover:bg-muted data-[state=active]:bg-muted data-[state=active]:text-foreground";

/**
 * The number comes from the caller, since the first step is written by hand and the rest come from
 * a list.
 */
function Step({ number, children }: { number: number; children: ReactNode }) {
  // min-w-0 lets the content column shrink below the width of a long command, so the command wraps
  // instead of widening the dialog.
  return (
    <li className="flex gap-2.5">
      <span className="grid size-5 shrink-0 place-items-center rounded-full bg-primary text-caption text-primary-foreground">{number}</span>
      <div className="flex min-w-0 flex-1 flex-col gap-2 pt-px">{children}</div>
    </li>
  );
}

/**
 * Shows a command and copies exactly the text shown. The `pre` keeps line breaks, which the two
 * Codex commands rely on, and may break inside a word, as a long address has no spaces to wrap at.
 * `agent` is used only for the event.
 */
function CommandBox({ label, copyLabel, text, agent }: { label: string; copyLabel: string; text: string; agent: Exclude<SetupTab, "vibe"> }) {
  // The click handler waits for copy() and tracks the event only when it reports success, so a
  // refused copy is not counted. `copied` only switches the icon.
  const { copied, copy } = useCopy(text);
  return (
    <div className="flex items-start gap-1 rounded-md border border-border bg-muted/60 p-2">
      <pre aria-label={label} className="min-w-0 flex-1 font-mono text-body-xs break-all whitespace-pre-wrap text-foreground">
        {text}
      </pre>
      <button
        type="button"
        aria-label={copyLabel}
        title={copyLabel}
        className="grid size-6 shrink-0 place-items-center rounded-md text-muted-foreground hover:bg-background hover:text-foreground focus-visible:ring-2 focus-visible:ring-ring"
        onClick={() => void copy().then((done) => done && track("mcp_setup_copied", { agent }))}
      >
        {copied ? <CheckIcon className="size-3.5" /> : <CopyIcon className="size-3.5" />}
      </button>
    </div>
  );
}

function TutorialButton() {
  return (
    <button type="button" className="flex w-fit items-center gap-1.5 text-label-sm text-muted-foreground hover:text-foreground">
      <SendIcon className="size-3.5" aria-hidden="true" />
      Still stuck? Watch tutorial
    </button>
  );
}

/**
 * The mark is optional because the vibe panel has none. min-w-0 matters here as well: it passes
 * the width limit down to the command boxes inside.
 */
function Panel({ value, heading, mark, children }: { value: SetupTab; heading: string; mark?: ReactNode; children: ReactNode }) {
  return (
    <TabsContent value={value} className="flex min-w-0 flex-1 flex-col gap-4 outline-none">
      <h3 className="flex items-center gap-2 text-label-md">
        {mark}
        {heading}
      </h3>
      {children}
    </TabsContent>
  );
}

/**
 * Triggers and panels meet only through `tab`: choosing a trigger sets it, and the Tabs component
 * shows the panel with that value. The parent decides whether the dialog exists at all, so each
 * mount starts again on Claude Code.
 */
export function SetupDialog({ mcpUrl, source, onClose }: { mcpUrl: string; source: SetupSource; onClose(): void }) {
  const [tab, setTab] = useState<SetupTab>("claude-code");
  const commands = setupCommands(mcpUrl);
  // Sent from an effect keyed on the source, so switching tabs, which renders the dialog again,
  // does not report another opening.
  useEffect(() => track("mcp_setup_opened", { source }), [source]);
  // Shared by Cursor and Other, which get the same configuration text. Claude Code has its own
  // wording for this step, and Codex goes straight to signing in.
  const connect = "Open MCP settings, pick Pelk and choose to connect.";
  const signIn = "Sign in to Pelk";
  // Built on render because the texts depend on mcpUrl. `text` is step 1 and `after` continues
  // from step 2 (index + 2): Claude Code has steps 1, 2 and 3, Codex only 1 and 2. The strings in
  // `after` are also React keys, so they must differ within one panel. The Codex commands are
  // joined with a line break so that one copy takes both.
  const panels: { value: Exclude<SetupTab, "vibe">; heading: string; intro: string; label: string; copyLabel: string; text: string; after: string[] }[] = [
    { value: "claude-code", heading: "Claude Code", intro: "Run command in your project folder:", label: "Claude Code setup", copyLabel: "Copy Claude Code command", text: commands.claudeCode, after: ["Run /mcp, pick Pelk and press 'Authenticate'", signIn] },
    { value: "cursor", heading: "Cursor", intro: "Add to the MCP config:", label: "Cursor setup", copyLabel: "Copy Cursor config", text: commands.config, after: [connect, signIn] },
    { value: "codex", heading: "Codex", intro: "Run both commands in your project folder:", label: "Codex setup", copyLabel: "Copy Codex commands", text: commands.codex.join("\n"), after: [signIn] },
    { value: "other", heading: "Other agentic coding tools", intro: "Add to the MCP config:", label: "Other setup", copyLabel: "Copy MCP config", text: commands.config, after: [connect, signIn] },
  ];
  // `open` is fixed, so a request to close only calls onClose; the dialog stays on screen until
  // the parent stops rendering it.
  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent className="max-w-[720px] gap-0 p-0">
        <div className="flex items-center justify-between border-b border-border px-4 py-3">
          <DialogTitle className="text-label-md">Add Pelk to your agent</DialogTitle>
          <DialogClose aria-label="Close" className="grid size-6 place-items-center rounded-md text-muted-foreground hover:bg-muted hover:text-foreground">
            <XIcon className="size-4" />
          </DialogClose>
        </div>
        <Tabs value={tab} onValueChange={(value) => setTab(value as SetupTab)} orientation="vertical" className="min-h-[340px] gap-0">
          <TabsList variant="line" aria-label="Agents" className="w-[188px] shrink-0 gap-0.5 border-r border-border p-2">
            {AGENT_TABS.map((agent) => (
              <TabsTrigger key={agent.value} value={agent.value} className={tabRow}>
                {agent.mark}
                {agent.name}
              </TabsTrigger>
            ))}
            <Separator className="my-1.5" />
            <TabsTrigger value="vibe" className={tabRow}>
              New to vibe coding?
            </TabsTrigger>
          </TabsList>
          <div className="flex min-w-0 flex-1 p-4 text-body-sm">
            {panels.map((panel) => (
              <Panel key={panel.value} value={panel.value} heading={panel.heading} mark={AGENT_TABS.find((agent) => agent.value === panel.value)!.mark}>
                <ol className="flex flex-col gap-3">
                  <Step number={1}>
                    {panel.intro}
                    <CommandBox label={panel.label} copyLabel={panel.copyLabel} text={panel.text} agent={panel.value} />
                  </Step>
                  {panel.after.map((step, index) => (
                    <Step key={step} number={index + 2}>
                      {step}
                    </Step>
                  ))}
                </ol>
                {panel.value !== "other" && <TutorialButton />}
              </Panel>
            ))}
            <Panel value="vibe" heading="New to vibe coding?">
              <p className="text-muted-foreground">
                We recommend starting with Claude Desktop if you&apos;ve never vibe coded before! Here&apos;s a fast tutorial to follow to build your first project:
              </p>
              <button
                type="button"
                aria-label="Play tutorial"
                className={cn("relative grid aspect-video w-full place-items-center overflow-hidden rounded-lg border border-border", "bg-gradient-to-br from-primary/25 via-muted to-primary/10")}
              >
                <span className="grid size-12 place-items-center rounded-full bg-background/90 shadow-md">
                  <PlayIcon className="ml-0.5 size-5 fill-current text-foreground" aria-hidden="true" />
                </span>
              </button>
            </Panel>
          </div>
        </Tabs>
      </DialogContent>
    </Dialog>
  );
}
