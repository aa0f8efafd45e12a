// The panel's commands bound to one selection session. Every write checks the session is still
// the current one, turns the input into one batch of layer edits (each layer converting it against
// its own reading), fans style writes out to Counterparts or keeps them Own, and hands the batch to
// the history as one step under a key that decides what later joins it. Previews, playback, font
// loading and selecting the parent write nothing to the history.
import type { NodeId } from "../../../../lib/capture/node-id";
import { viewportOrder, type ViewportPreset } from "../../../../lib/capture/viewport-presets";
import type { LayerAnimation } from "../../../../lib/animation/animation-model";
import { playAnimation } from "../../../../lib/animation/playback";
import type { InteractionState } from "../../../../lib/styles/hover";
import type { StyleProperty, StyleUpdates } from "../../../../lib/styles/style-properties";
import type { A11yState, VideoState } from "../../../../lib/projects/history-types";
import type { Board } from "../board/board";
import { videoGuard } from "../board/video-guard";
import { siteAnimation } from "../board/website-animation";
import type { EditHistory } from "../history/edit-history";
import type { IconChange } from "../history/layer-values";
import type { SelectionEdit } from "../history/selection-edits";
import { styleMirror, type MirrorBatch, type MirrorScope } from "../history/style-mirror";
import { readVideoState } from "../history/video-layer";
import { putStyleText, writeImportant } from "../interaction/live-styles";
import { layerFlexEach } from "../style-properties/parent-layout";
import { commandKeys, type DirectCommand } from "./command-keys";
import type { ColorUse, FontRequest, PanelCommands, PresetFlex, PropertyModule, ReadContext, SelectionSession } from "./contracts";
import { addFontFace, fontClient } from "./font-loading";
import { mirroredWrite, moduleStyleWrite, type QueuedEdit, type StyleWriter } from "./style-writes";

/**
 * A command set is bound once to a fixed session, while the tab, the scope and the current session
 * can change during its life. Those come in as functions and are asked again when a command runs.
 */
export interface BindOptions {
  board: Board;
  history: EditHistory;
  session: SelectionSession;
  interaction?: () => InteractionState;
  scope?: () => MirrorScope;
  /**
   * Compared with the bound session by identity, so a later session with the same layers does not
   * count as this one.
   */
  current: () => SelectionSession | null;
  available: () => boolean;
  /** The latest per-layer reading, refreshed first when `fresh`. */
  read: (fresh: boolean) => readonly ReadContext[] | null;
  changed: () => void;
  /** Applies a step that writes only background declarations, so the read after it may read backgrounds alone. */
  repaint: (apply: () => boolean) => boolean;
  prepare: () => void;
  /**
   * Receives the element to select next: the parent for the parent command, but also the new layer
   * after a video replacement, which is null when its node is not an element.
   */
  parent: (element: Element | null) => void;
}

const ELEMENT_NODE = 1;
/**
 * The DOM's own nodeType number. A comparison by number also holds for nodes of another window's
 * document, where instanceof against this window's classes fails.
 */
const TEXT_NODE = 3;

const names = (updates: StyleUpdates) => Object.keys(updates) as StyleProperty[];

/** Updates of background declarations alone, which change no other reading of any layer. */
const backgrounds = (updates: StyleUpdates) => names(updates).every((name) => name.startsWith("background"));

/**
 * Binds the commands to one session and returns them as one object. Direct commands build edits
 * for the selected layers themselves; run lets a module build them through a per-layer variant of
 * the same object. Both hand the finished list to the history handle in one call, so a refusal
 * found while building leaves the board untouched.
 */
export function bindCommands(options: BindOptions): PanelCommands {
  const { board, history, session } = options;
  const ids = [...session.layerIds];
  const several = ids.length > 1;
  // Resolved once at binding, in selection order. Entries can be missing or text nodes, so code
  // that needs elements goes through elements().
  const nodes = ids.map((id) => board.node(id));
  const handle = history.selection(ids, {
    current: () => options.current() === session && options.available(),
    prepare: options.prepare,
    changed: options.changed,
  });
  /** A step's edits applied, as a repaint when they write backgrounds alone. */
  const applyStep = (key: string, edits: readonly SelectionEdit[], immediate: boolean, repaints: boolean): boolean =>
    repaints ? options.repaint(() => handle.apply(key, edits, immediate)) : handle.apply(key, edits, immediate);
  const scope = options.scope ?? (() => "all" as const);
  const mirror = styleMirror(board, history, scope);
  const writer: StyleWriter = { board, history, mirror };
  // The style attribute each element had before its first preview, with null for no attribute. It
  // is kept between previewStyles calls until a restore empties it.
  const previews = new Map<HTMLElement, string | null>();
  const tab = (): InteractionState => options.interaction?.() ?? "default";
  const inDefault = () => tab() === "default";
  const elements = () => nodes.filter((node): node is Element => node?.nodeType === ELEMENT_NODE);
  const element = (id: NodeId) => {
    const node = board.node(id);
    return node?.nodeType === ELEMENT_NODE ? (node as Element) : null;
  };
  const inScratch = (id: NodeId) => {
    const node = board.node(id);
    return !!node && board.frame(node) !== null;
  };

  /** A text node inside a selected layer that the board and history let the designer edit. */
  const editableText = (id: NodeId) => {
    // Node.contains counts the node itself, so a selected text node passes the last check as well
    // as one deeper inside a selected layer.
    const node = board.node(id);
    if (node?.nodeType !== TEXT_NODE || !board.contains(node) || !board.editable(node) || !history.canEditText(id)) return false;
    return nodes.some((selected) => selected?.contains(node));
  };

  const animationEdit = (id: NodeId, value: LayerAnimation | null): SelectionEdit => ({
    id,
    // The site's own animation is read when the history runs the edit, not when the edit is
    // queued.
    run: () => history.editAnimation(id, value, siteAnimation(board, id)?.value ?? null),
  });

  /** The layer-bound members' edits, for one layer: null refuses. */
  const layerEdits = {
    text: (id: NodeId, value: string): QueuedEdit[] | null => (editableText(id) ? [{ id, run: () => history.edit(id, "text", value), immediate: false }] : null),
    canvas: (layer: NodeId, position: { x: number; y: number }): QueuedEdit[] | null =>
      inDefault() && board.scratchRoot(layer) ? [{ id: layer, run: () => history.editCanvasPosition(layer, position), immediate: false }] : null,
    // Choosing another icon is a step of its own; a change without an icon can join the open step.
    icon: (layer: NodeId, change: IconChange): QueuedEdit[] | null => (inDefault() ? [{ id: layer, run: () => history.editIcon(layer, change), immediate: change.icon !== undefined }] : null),
    image: (layer: NodeId, src: string): QueuedEdit[] | null => (inDefault() ? [{ id: layer, run: () => history.editImage(layer, src), immediate: true }] : null),
    video: (layer: NodeId, state: VideoState): QueuedEdit[] | null => {
      const own = element(layer);
      // The new state must be of the same kind as the video the layer holds now; a change of kind
      // is refused here.
      if (!inDefault() || !own || readVideoState(own)?.kind !== state.kind) return null;
      return [{ id: layer, run: () => history.editVideo(layer, state), immediate: true }];
    },
    // Immediate unless the caller passes false. The direct command forwards undefined when its
    // caller leaves the argument out, which also ends up as true.
    a11y: (layer: NodeId, fields: Partial<A11yState>, immediate = true): QueuedEdit[] | null => (inDefault() ? [{ id: layer, run: () => history.editA11y(layer, fields), immediate }] : null),
  };

  const applyDirect = (command: DirectCommand, edits: readonly (readonly QueuedEdit[] | null)[]) => {
    // One refusing layer refuses the command for the whole selection: with three layers and one
    // null, none of the three is written.
    if (edits.some((list) => list === null)) return false;
    const all = edits.flat() as QueuedEdit[];
    return handle.apply(commandKeys.direct(command), all, all.some((edit) => edit.immediate));
  };

  /** The layer's flex at each of `presets`, all read in one drawing of the board; null where none is answered. */
  const presetFlexes = (layer: NodeId, presets: readonly ViewportPreset[]): Map<ViewportPreset, PresetFlex | null> => {
    // The board's current preset is left out and stays null in the result. On desktop, asking for
    // tablet and desktop reads tablet alone. With several layers, a scratch layer or another tab,
    // nothing is read.
    const answered = several || !handle.valid() || inScratch(layer) || !inDefault() ? [] : presets.filter((preset) => preset !== board.preset);
    const reads = layerFlexEach(board, layer, answered);
    const found = new Map<ViewportPreset, PresetFlex | null>(presets.map((preset) => [preset, null]));
    answered.forEach((preset, index) => {
      const read = reads[index];
      if (read) found.set(preset, { ...read, overridden: board.localStyles(layer, preset).flex !== undefined });
    });
    return found;
  };
  const presetFlex = (layer: NodeId, preset: ViewportPreset): PresetFlex | null => presetFlexes(layer, [preset]).get(preset) ?? null;

  /** The command set a module's conversion of `layer` receives: its layer-bound members queue edits. */
  const boundTo = (layer: NodeId, queue: QueuedEdit[], batch: MirrorBatch, kinds: { other: boolean }): PanelCommands => {
    // An empty list is accepted and queues nothing; only null is a refusal.
    const styled = (edits: readonly QueuedEdit[] | null) => {
      if (!edits) return false;
      queue.push(...edits);
      return true;
    };
    const queued = (edits: readonly QueuedEdit[] | null) => {
      // Marks the step as writing more than backgrounds, which rules out the repaint shortcut. It
      // is set even when the edits turn out to be refused, which costs no more than the shortcut.
      kinds.other = true;
      return styled(edits);
    };
    // A conversion only queues its edits, so the board it reads stays as it is: every preset is read in one drawing, on first ask.
    let carried: Map<ViewportPreset, PresetFlex | null> | null = null;
    // Members not replaced below are the plain commands and act at once on the whole selection
    // instead of queueing for this layer.
    return {
      ...commands,
      resetOverride: (properties) => queued(mirroredWrite(writer, batch, layer, [...properties], tab(), board.preset).map((edit) => ({ ...edit, immediate: true }))),
      style: (updates, immediate = false, target = layer) => {
        if (!backgrounds(updates)) kinds.other = true;
        return styled(moduleStyleWrite(writer, batch, target, updates, tab(), immediate));
      },
      // A scratch layer has no preset writes: the call succeeds with an empty list, so the module
      // does not see a refusal.
      stylePreset: (preset, updates) => queued(inScratch(layer) ? [] : mirroredWrite(writer, batch, layer, updates, tab(), preset).map((edit) => ({ ...edit, immediate: false }))),
      presetFlex: (preset) => (carried ??= presetFlexes(layer, viewportOrder)).get(preset) ?? null,
      text: (id, value) => queued(layerEdits.text(id, value)),
      canvas: (position) => queued(layerEdits.canvas(layer, position)),
      icon: (change) => queued(layerEdits.icon(layer, change)),
      image: (src) => queued(layerEdits.image(layer, src)),
      video: (state) => queued(layerEdits.video(layer, state)),
      a11y: (fields, immediate) => queued(layerEdits.a11y(layer, fields, immediate)),
      animation: (value, immediate = false) => {
        if (!inDefault()) return false;
        kinds.other = true;
        // Layers that share this animation are queued along with the layer itself.
        for (const id of [layer, ...batch.animated(layer)]) queue.push({ ...animationEdit(id, value), immediate });
        return true;
      },
    };
  };

  const run = <Value, Input>(module: PropertyModule<Value, Input>, input: Input): boolean => {
    if (!handle.writable()) return false;
    const contexts = options.read(module.fresh ?? false);
    // Reading may take the session out of date, so validity is asked again. Contexts pair with ids
    // by position, hence the equal length.
    if (!contexts || contexts.length !== ids.length || !handle.valid()) return false;
    if (!contexts.every((context) => module.eligible(context.facts)) || !module.validate(input)) return false;
    // The queue, the batch and the flag are shared by all layers of the run. An early return in
    // the loop drops the queue with everything gathered so far.
    const queue: QueuedEdit[] = [];
    const batch = mirror.batch();
    const kinds = { other: false };
    for (const [index, context] of contexts.entries()) {
      if (!module.command(module.project(context), input, boundTo(ids[index], queue, batch, kinds))) return false;
    }
    // A module that accepts its input but has nothing to write succeeds without a step.
    if (queue.length === 0) return true;
    // One immediate edit makes the whole step immediate, including the edits of other layers.
    return applyStep(commandKeys.run(module.id), queue, queue.some((edit) => edit.immediate), !kinds.other);
  };

  // Shows updates as important inline styles on the selected layers and their Counterparts, or
  // puts the stored attributes back when given null. A quiet restore that cannot go on still
  // switches the board's previewing flag off, so the flag does not outlive the session.
  const previewStyles = (updates: StyleUpdates | null, quiet = false): boolean => {
    const restoreQuietly = () => {
      if (quiet && updates === null) board.setPreviewing(false);
      return false;
    };
    if (!handle.valid()) return restoreQuietly();
    const shown = new Set(elements());
    if (updates) {
      const batch = mirror.batch();
      for (const id of ids) for (const target of batch.targets(id, updates, tab())) if (element(target.id)) shown.add(element(target.id)!);
    }
    if (shown.size === 0) return restoreQuietly();
    if (quiet) board.setPreviewing(updates !== null);
    if (updates) {
      for (const target of shown) {
        const html = target as HTMLElement;
        // Only the first preview stores the attribute. After red and then blue, the map still
        // holds the text from before red, and that is what a restore writes.
        if (!previews.has(html)) previews.set(html, html.getAttribute("style"));
        for (const [property, value] of Object.entries(updates)) if (value) writeImportant(html, property, value);
      }
    } else {
      for (const [target, text] of previews) putStyleText(target, text);
      previews.clear();
    }
    // Showing a quiet preview is the one case that does not report a change; its restore does.
    if (!(quiet && updates !== null)) options.changed();
    return true;
  };

  const commands: PanelCommands = {
    run,
    transaction: handle.transaction,
    // A given target replaces the selection as the layer to write.
    style(updates, immediate = false, target) {
      const edited = target !== undefined ? [target] : ids;
      const state = tab();
      // The batch is told every layer's write before the edits are made. In run this is not
      // possible, since each write is known only once the module's conversion makes it.
      const batch = mirror.batch(edited.map((id) => ({ id, written: updates, state })));
      const edits = edited.flatMap((id) => mirroredWrite(writer, batch, id, updates, state, board.preset));
      // The key is built from sorted property names without their values: color with opacity gives
      // style:color,opacity in either order, and a new value keeps the key.
      return applyStep(commandKeys.style(names(updates)), edits, immediate, backgrounds(updates));
    },
    stylePreset(preset, updates) {
      const state = tab();
      const edited = ids.filter((id) => !inScratch(id));
      const batch = mirror.batch(edited.map((id) => ({ id, written: updates, state, preset })));
      const edits = edited.flatMap((id) => mirroredWrite(writer, batch, id, updates, state, preset));
      return handle.apply(commandKeys.stylePreset(preset, names(updates)), edits, false);
    },
    resetOverride(properties) {
      const state = tab();
      const batch = mirror.batch(ids.map((id) => ({ id, written: [...properties], state })));
      const edits = ids.flatMap((id) => mirroredWrite(writer, batch, id, [...properties], state, board.preset));
      return handle.apply(commandKeys.direct("reset"), edits, true);
    },
    useSharedValue(properties) {
      const state = tab();
      const edits: SelectionEdit[] = [];
      for (const id of ids) {
        // A null source means this layer has no shared value to take, so it is skipped; the
        // command is refused only when no layer has one.
        const source = mirror.shared(id, properties, state);
        if (source !== null) edits.push({ id, run: () => history.useSharedValue(id, properties, source, state) });
      }
      if (edits.length === 0) return false;
      return handle.apply(commandKeys.shared(properties), edits, true);
    },
    presetFlex: (preset) => presetFlex(ids[ids.length - 1], preset),
    text: (id, value) => applyDirect("text", [layerEdits.text(id, value)]),
    canvas: (position) => applyDirect("canvas", ids.map((id) => layerEdits.canvas(id, position))),
    icon: (change) => applyDirect("icon", ids.map((id) => layerEdits.icon(id, change))),
    image: (src) => applyDirect("image", ids.map((id) => layerEdits.image(id, src))),
    video: (state) => applyDirect("video", ids.map((id) => layerEdits.video(id, state))),
    a11y: (fields, immediate) => applyDirect("a11y", ids.map((id) => layerEdits.a11y(id, fields, immediate))),
    replaceVideo(state) {
      if (several || !inDefault() || !handle.writable()) return false;
      options.prepare();
      // Asked again because prepare runs outside code that may have changed what the first check
      // saw.
      if (!handle.writable()) return false;
      let replaced;
      try {
        replaced = history.replaceVideoLayer(ids[0], state);
      } catch {
        return false;
      }
      // The history can fail by throwing or by returning an error; both end as false, before any
      // change is reported.
      if ("error" in replaced) return false;
      options.changed();
      options.parent(element(replaced.id));
      return true;
    },
    async playVideo(onStop) {
      const video = elements()[0] as HTMLVideoElement | undefined;
      if (several || !handle.valid() || video?.localName !== "video") return false;
      // The muted attribute sets only the default, so the live property may differ from it and is
      // brought in line before playing.
      video.muted = video.hasAttribute("muted");
      const stop = () => {
        // Browsers send pause before ended when a video runs out. Removing both listeners first
        // keeps onStop to one call.
        video.removeEventListener("pause", stop);
        video.removeEventListener("ended", stop);
        onStop();
      };
      const played = await videoGuard(video.ownerDocument).play(video);
      if (!played) return false;
      video.addEventListener("pause", stop);
      video.addEventListener("ended", stop);
      return true;
    },
    pauseVideo() {
      const first = elements()[0];
      if (first) videoGuard(first.ownerDocument).pauseAll();
    },
    animation(value, immediate = false) {
      if (!inDefault()) return false;
      const batch = mirror.batch();
      // A set, because selected layers can reach each other: two selected titles out of three
      // alike ones need three edits, not one list per title.
      const reached = new Set<NodeId>();
      for (const id of ids) for (const layer of [id, ...batch.animated(id)]) reached.add(layer);
      return handle.apply(commandKeys.animation(), [...reached].map((id) => animationEdit(id, value)), immediate);
    },
    playAnimation(value) {
      const first = elements()[0];
      if (first) playAnimation(first, value);
    },
    parent() {
      const last = nodes[nodes.length - 1];
      const parent = last?.parentElement ?? null;
      // The page root's parent is no layer: nothing to select.
      if (parent && parent !== parent.ownerDocument.documentElement && board.contains(parent)) options.parent(parent);
    },
    async loadFont(request: FontRequest) {
      if (!handle.valid()) return false;
      const font = await fontClient.load(request);
      // The session may be replaced while the font loads. The same check goes into addFontFace,
      // which also awaits.
      if (!handle.valid()) return false;
      const frames = [...board.scratchFrames()].filter((frame) => frame.materialized).map((frame) => frame.doc);
      const added = await addFontFace([document, board.doc, ...frames], font, handle.valid);
      if (added && request.retain) board.retainFont({ family: font.family, weight: font.weight, style: font.style, data: font.data });
      return added;
    },
    previewStyles,
    replaceColor(uses: readonly ColorUse[], value: string) {
      if (!inDefault()) return false;
      const inside = (use: ColorUse) => {
        const node = board.node(use.id);
        return !!node && nodes.some((selected) => selected === node || selected?.contains(node));
      };
      // A single use outside the selection refuses the whole replacement, while uses on layers
      // that cannot be edited are only left out.
      if (!uses.every(inside)) return false;
      const editable = uses.filter((use) => {
        const node = board.node(use.id);
        return !!node && board.editable(node);
      });
      if (editable.length === 0) return false;
      const batch = mirror.batch(editable.map((use) => ({ id: use.id, written: { [use.property]: value } })));
      const edits = editable.flatMap((use) => mirroredWrite(writer, batch, use.id, { [use.property]: value }, "default", board.preset));
      // The key names layers and properties but not the color, so trying several colors for the
      // same uses can stay one step.
      return applyStep(commandKeys.colors(editable), edits, false, editable.every((use) => use.property === "background-color"));
    },
  };
  return commands;
}
