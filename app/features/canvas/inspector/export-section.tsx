// The Export section, last in the element inspector and outside the override marks: save the one
// shown layer as an image, or hand the one Scratch layer's context link to a coding agent.
import { CheckIcon, CopyIcon } from "lucide-react";
import { memo, useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import type { NodeId } from "../../../../lib/capture/node-id";
import { EXPORT_SCALES, type ExportScale, type ImageFormat } from "../../../../lib/image-export/export-image-rules";
import { Button } from "../../../components/ui/button";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "../../../components/ui/select";
import { track } from "../../account/track";
import type { ContextLinkDraft } from "../../agents/context/context-link";
import { openAgentApp, useOpenableAgents, type OpenableAgent } from "../../agents/open-in-agent";
import { useImageExport } from "../../image-export/use-image-export";
import type { Board } from "../board/board";
import { isHiddenLayer } from "../model/layer-kinds";
import { ChoiceBar } from "./choice-bar";
import type { InspectionController } from "./controller";
import { Section } from "./section";

/**
 * The gate and the action for the selected layer's context link. ExportSection asks can() on each
 * of its renders, and AgentActions calls run() when Copy link is pressed.
 */
export interface ContextLink {
  can(): boolean;
  /**
   * Resolves to false when there is nothing to confirm: the button then shows no tick and no copy
   * is tracked.
   */
  run(): Promise<boolean>;
}

/** What the canvas gives for opening the link in an agent app. */
export interface AgentHandoff {
  /**
   * Passed to openAgentApp together with the profile and the link's url.
   */
  projectId: string;
  /** The local project's launch profile, whose folder the app opens in; absent without a linked folder. */
  profileId?: string;
  /**
   * Resolves to null when no link could be made, which ends the attempt before anything is sent or
   * opened.
   */
  createLink(): Promise<ContextLinkDraft | null>;
}

/**
 * Which of the two sets of controls the section shows. It is also the value type of the Export as
 * bar.
 */
export type Destination = "agent" | "image";

/** How long Copy link shows its tick. */
export const TICK_MS = 1200;

const DESTINATIONS = [
  { value: "agent", label: "Agent" },
  { value: "image", label: "Image" },
] as const;

const FORMATS = [
  { value: "png", label: "PNG" },
  { value: "jpeg", label: "JPEG" },
] as const;

export function ExportSection({ controller, link, handoff }: { controller: InspectionController; link: ContextLink | null; handoff: AgentHandoff | null }) {
  const session = useStore(controller.store, (state) => state.session);
  // True while the pointer interaction is a hover. It rules out the image side only, so the agent
  // side can stay up meanwhile.
  const hover = useStore(controller.store, (state) => state.interaction === "hover");
  // New snapshots follow edits such as hiding the layer, which decide whether an image applies.
  useStore(controller.store, (state) => state.snapshots);
  const board = controller.board;
  // An image needs exactly one layer: with no session, an empty selection or two selected layers
  // this is null, and only the agent side can still apply.
  const layerId = session?.layerIds.length === 1 ? session.layerIds[0] : null;
  const node = layerId === null ? null : board.node(layerId);
  // The node type is checked before the cast to Element, so a text node or a layer the board no
  // longer finds gives false here and does not reach isHiddenLayer.
  const image = !hover && node?.nodeType === Node.ELEMENT_NODE && !isHiddenLayer(node as Element);
  const agent = link?.can() === true;
  // With neither side available the controls unmount, so the chosen destination, format and scale
  // go back to their defaults the next time the section appears.
  if (!image && !agent) return null;
  // Null is how ExportControls learns that a side does not apply, so a layer id or link must not
  // be passed on when its own check failed.
  return <ExportControls board={board} layerId={image ? layerId : null} link={agent ? link : null} handoff={agent ? handoff : null} />;
}

// Kept while its inputs stay, so the snapshots of every edit, which the section above follows, leave it alone.
export const ExportControls = memo(function ExportControls({ board, layerId, link, handoff }: { board: Board; layerId: NodeId | null; link: ContextLink | null; handoff: AgentHandoff | null }) {
  // The user's choice, used only while both sides apply. It is kept when one side drops out and
  // counts again once both are back.
  const [destination, setDestination] = useState<Destination>("agent");
  // Format and scale live here and not in ImageActions, which unmounts when the bar switches to
  // Agent; held there, they would be lost on the way back.
  const [format, setFormat] = useState<ImageFormat>("png");
  const [scale, setScale] = useState<ExportScale>(2);
  const both = layerId !== null && link !== null;
  // With both sides the choice decides, otherwise the one available side does. For example, a
  // choice of "agent" with a layer but no link still gives "image".
  const mode: Destination = both ? destination : layerId !== null ? "image" : "agent";
  return (
    <Section title="Export" defaultOpen={false}>
      {both && <ChoiceBar<Destination> label="Export as" value={destination} onChange={setDestination} options={DESTINATIONS} />}
      {mode === "agent" && link && <AgentActions link={link} handoff={handoff} />}
      {mode === "image" && layerId !== null && <ImageActions board={board} layerId={layerId} format={format} scale={scale} onFormat={setFormat} onScale={setScale} />}
    </Section>
  );
});

export function AgentActions({ link, handoff }: { link: ContextLink; handoff: AgentHandoff | null }) {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Tells the async copy whether the component is still there once run() resolves.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect, because React's Strict Mode runs the cleanup and then
    // the effect once more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);
  const agents = useOpenableAgents(handoff?.profileId);
  const copy = async () => {
    // Tracking comes before the mounted check, so a copy that finishes after the section closed is
    // still counted; only the tick is skipped.
    if (!(await link.run())) return;
    track("context_link_copied", { source: "properties" });
    if (!mounted.current) return;
    // A second copy restarts the tick's time. Copies finishing at 0 and 800 ms keep it up until
    // 2000 ms, where the first timer would have removed it at 1200 ms.
    if (timer.current) clearTimeout(timer.current);
    setCopied(true);
    timer.current = setTimeout(() => setCopied(false), TICK_MS);
  };
  const open = async (app: OpenableAgent) => {
    if (!handoff) return;
    const draft = await handoff.createLink();
    if (!draft) return;
    // Runs only once a draft exists, and before the app is asked to open its url.
    draft.send();
    await openAgentApp(handoff.projectId, handoff.profileId, app.agent, app.name, draft.url);
  };
  return (
    <div className="flex items-center gap-2">
      <Button variant="muted" className="h-control flex-1" aria-keyshortcuts="Meta+L" data-copied={copied ? "true" : undefined} onClick={() => void copy()}>
        {copied ? <CheckIcon className="size-3.5" /> : <CopyIcon className="size-3.5" />}
        Copy link
      </Button>
      {agents.map((app) => (
        <Button key={app.agent} variant="muted" className="size-control p-0" aria-label={`Open in ${app.name}`} onClick={() => void open(app)}>
          {app.icon}
        </Button>
      ))}
    </div>
  );
}

export function ImageActions({
  board,
  layerId,
  format,
  scale,
  onFormat,
  onScale,
}: {
  board: Board;
  layerId: NodeId;
  format: ImageFormat;
  scale: ExportScale;
  onFormat(format: ImageFormat): void;
  onScale(scale: ExportScale): void;
}) {
  // Busy disables the button while an export runs, so a second press cannot start another one.
  const { busy, exportLayer } = useImageExport(board, layerId);
  return (
    <>
      <div className="flex items-center gap-2">
        <Select value={String(scale)} onValueChange={(value) => onScale(Number(value) as ExportScale)}>
          <SelectTrigger aria-label="Image scale" className="w-20 shrink-0">
            <SelectValue />
          </SelectTrigger>
          <SelectContent align="end" scrollButtons={false}>
            {EXPORT_SCALES.map((each) => (
              <SelectItem key={each} value={String(each)}>
                {each}x
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
        <ChoiceBar<ImageFormat> label="Image format" value={format} onChange={onFormat} options={FORMATS} className="flex-1" />
      </div>
      <Button variant="muted" className="h-control w-full" disabled={busy} aria-busy={busy} onClick={() => void exportLayer(format, scale)}>
        {busy ? "Exporting…" : "Export"}
      </Button>
    </>
  );
}
