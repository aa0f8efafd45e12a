// Where one style write goes. A style edit on or inside a Repeated layer is by default a Mirrored
// edit that lands on every Counterpart; "This one" makes it the edited layer's Own style, which
// later Mirrored edits pass by; a detached layer keeps later edits to itself. The mirror only
// answers; the callers write through the edit history, all as one step.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { ViewportPreset } from "../../../../lib/capture/viewport-presets";
import type { InteractionState } from "../../../../lib/styles/hover";
import type { StyleProperty, StyleUpdates } from "../../../../lib/styles/style-properties";
import type { Board } from "../board/board";
import { documentOrder } from "../model/block";
import { counterpartResolver, type CounterpartResolver } from "../model/counterparts";
import type { EditHistory } from "./edit-history";
import type { OwnChange } from "./style-edits";

/** "all": a style edit reaches every Counterpart; "one": the edited layer keeps it as its Own style. */
export type MirrorScope = "all" | "one";

/** One style write: values, or the list of properties a reset removes. */
export type Written = StyleUpdates | readonly StyleProperty[];

/**
 * One write announced to `batch` before any answer is asked for. A missing `state` means "default"
 * and a missing `preset` the board's current one, the same defaults `targets` uses, so both form
 * the same claim key.
 */
export interface EditedWrite {
  id: NodeId;
  written: Written;
  state?: InteractionState;
  preset?: ViewportPreset;
}

/**
 * `written` may hold fewer properties than the edit it comes from, so write this value and not the
 * original one.
 */
export interface MirrorTarget {
  id: NodeId;
  written: Written;
}

export interface MirroredStyles {
  id: NodeId;
  updates: StyleUpdates;
  /** Set on edited layers only. */
  own?: OwnChange;
}

/**
 * Calls on one batch share claims, so their order matters: what an earlier `targets` or `animated`
 * call has taken is missing from later answers. `kept` and `holds` neither read nor add claims.
 */
export interface MirrorBatch {
  targets(id: NodeId, written: Written, state?: InteractionState, preset?: ViewportPreset): MirrorTarget[];
  kept(id: NodeId, written: Written, state?: InteractionState, preset?: ViewportPreset): { id: NodeId; properties: StyleProperty[] }[];
  holds(id: NodeId, written: Written, state?: InteractionState, preset?: ViewportPreset): { id: NodeId; values: StyleUpdates }[];
  animated(id: NodeId): NodeId[];
}

/**
 * `batch` is for callers that ask step by step, while `styles` runs a batch of its own and returns
 * the complete list of writes.
 */
export interface StyleMirror {
  batch(edited?: readonly EditedWrite[]): MirrorBatch;
  own(id: NodeId): OwnChange | undefined;
  styles(layers: readonly { id: NodeId; updates: StyleUpdates }[], state?: InteractionState, preset?: ViewportPreset): MirroredStyles[];
  reach(ids: readonly NodeId[]): NodeId[];
  shared(id: NodeId, properties: readonly StyleProperty[], state: InteractionState): NodeId | null;
}

/**
 * The DOM's `nodeType` for elements; text nodes have another number and get no kept values.
 */
const ELEMENT_NODE = 1;

/**
 * A plain `Array.isArray` does not rule out a readonly array in the other branch, so this guard
 * spells out the type.
 */
const listed = (written: Written): written is readonly StyleProperty[] => Array.isArray(written);
const propertiesOf = (written: Written): StyleProperty[] => (listed(written) ? [...written] : (Object.keys(written) as StyleProperty[]));

/** The same kind of write, narrowed to some of its properties. */
function narrowed(written: Written, properties: readonly StyleProperty[]): Written {
  // A reset stays a list after narrowing, so it still reads as a removal and not as values.
  if (Array.isArray(written)) return [...properties];
  const values: StyleUpdates = {};
  for (const property of properties) values[property] = (written as StyleUpdates)[property];
  return values;
}

/** The values a detached Counterpart keeps for `properties`: declared at exactly the scope, else what it shows now. */
export function keptValues(
  board: Board,
  history: EditHistory,
  id: NodeId,
  properties: readonly StyleProperty[],
  state: InteractionState = "default",
  preset: ViewportPreset = board.preset,
): StyleUpdates {
  const node = board.node(id);
  const values: StyleUpdates = {};
  // A missing layer, a text node or an empty list ends here with an empty object, before any style
  // is read.
  if (node?.nodeType !== ELEMENT_NODE || properties.length === 0) return values;
  const element = node as Element;
  // For an element the board finds a frame for, declared values are read at desktop whatever
  // `preset` says.
  const scope = board.frame(element) ? "desktop" : preset;
  const declared = state === "hover" ? board.responsive.localHover(id, scope) : board.responsive.local(id, scope);
  const owned = history.ownStyles(id, state, preset);
  let computed: CSSStyleDeclaration | undefined;
  for (const property of properties) {
    // An owned property is left out even when it has a declared value, because later Mirrored
    // edits pass it by anyway.
    if (owned.has(property)) continue;
    if (declared[property] !== undefined) {
      values[property] = declared[property];
      continue;
    }
    // The computed style shows the default look, so an undeclared hover value is omitted instead
    // of being filled with a wrong one.
    if (state !== "default") continue;
    // Read at the first property that needs it and reused for the rest. A document without a
    // window gives no style, which ends as an empty string and adds no value.
    computed ??= element.ownerDocument.defaultView?.getComputedStyle(element);
    const shown = computed?.getPropertyValue(property) ?? "";
    if (shown !== "") values[property] = shown;
  }
  return values;
}

/**
 * `scope` is a function and is asked at each decision, so a mirror that lives on follows a change
 * of scope without being rebuilt.
 */
export function styleMirror(board: Board, history: EditHistory, scope: () => MirrorScope = () => "all"): StyleMirror {
  // One resolver per baseline structure: a whole scrub of a control reuses it.
  const resolver = (): CounterpartResolver => counterpartResolver(board, history.baselineStructure());
  // Owning one of the properties is enough. A peer that owns color is passed by for a write of
  // color and opacity together, opacity included.
  const owns = (id: NodeId, properties: readonly StyleProperty[], state: InteractionState, preset: ViewportPreset) => {
    if (properties.length === 0) return false;
    const own = history.ownStyles(id, state, preset);
    return properties.some((property) => own.has(property));
  };
  // The answer holds for the whole write: visibility on a repeated root, or one image address,
  // also keeps the other properties of that write on the edited layer. Resetting a background
  // image is a list without values, so it does mirror.
  const alone = (id: NodeId, written: Written) => {
    if (scope() === "one") return true;
    const properties = propertiesOf(written);
    if (properties.includes("visibility") && resolver().isRepeatedRoot(id)) return true;
    // A background image from an address stays per layer, like an image's source; gradients mirror.
    if (Array.isArray(written)) return false;
    const image = (written as StyleUpdates)["background-image"];
    // The match is anywhere in the value, so `linear-gradient(red, blue), url(a.png)` stays alone
    // as well.
    return typeof image === "string" && image.toLowerCase().includes("url(");
  };
  const inDetached = (id: NodeId) => board.detachRoot(id) !== null;

  // Claims live as long as the batch. Use one batch for one step; a second step asked through the
  // same batch would find its layers taken.
  const batch = (edited: readonly EditedWrite[] = []): MirrorBatch => {
    const claims = new Set<string>();
    // JSON keeps the parts apart and also the types of an id: 1 and "1" give different keys, which
    // joining with a separator would not.
    const key = (id: NodeId, property: string, state: InteractionState, preset: ViewportPreset) => JSON.stringify([id, property, state, preset]);
    const claim = (id: NodeId, properties: readonly string[], state: InteractionState, preset: ViewportPreset) => {
      for (const property of properties) claims.add(key(id, property, state, preset));
    };
    // The edited layers are claimed up front so that none is overwritten by another's mirrored
    // value. With `title-1` set to red and `title-2` to blue, red goes to titles 3 and 4 and
    // `title-2` stays blue.
    for (const write of edited) claim(write.id, propertiesOf(write.written), write.state ?? "default", write.preset ?? board.preset);

    // Lists the Counterparts inside detached layers that the edit leaves behind. Ownership is
    // weighed per property here: one that owns color is still listed for opacity. An edit that
    // stays alone or is itself inside a detached layer leaves nobody behind.
    const kept: MirrorBatch["kept"] = (id, written, state = "default", preset = board.preset) => {
      if (alone(id, written) || inDetached(id)) return [];
      const properties = propertiesOf(written);
      const found: { id: NodeId; properties: StyleProperty[] }[] = [];
      for (const counterpart of resolver().counterparts(id)) {
        if (!inDetached(counterpart)) continue;
        const own = history.ownStyles(counterpart, state, preset);
        const free = properties.filter((property) => !own.has(property));
        if (free.length > 0) found.push({ id: counterpart, properties: free });
      }
      return found;
    };

    return {
      targets(id, written, state = "default", preset = board.preset) {
        const properties = propertiesOf(written);
        // Claimed even when the write turns out to stay alone, so a later call in this batch
        // cannot write over the edited layer. For layers announced to `batch` this repeats the
        // same keys, which the set absorbs.
        claim(id, properties, state, preset);
        if (alone(id, written)) return [];
        const reached: MirrorTarget[] = [];
        for (const peer of resolver().peers(id)) {
          // This check comes before claiming, so a peer that is passed by gets no claim from this
          // write.
          if (owns(peer, properties, state, preset)) continue;
          const free = properties.filter((property) => !claims.has(key(peer, property, state, preset)));
          if (free.length === 0) continue;
          claim(peer, free, state, preset);
          // With nothing taken away, the caller's own object is passed on, shared by the targets
          // that get it whole; do not change it in place.
          reached.push({ id: peer, written: free.length === properties.length ? written : narrowed(written, free) });
        }
        return reached;
      },
      kept,
      holds(id, written, state = "default", preset = board.preset) {
        const holds: { id: NodeId; values: StyleUpdates }[] = [];
        for (const entry of kept(id, written, state, preset)) {
          const values = keptValues(board, history, entry.id, entry.properties, state, preset);
          // A Counterpart without a value to hold is dropped, for example on hover when nothing is
          // declared there.
          if (Object.keys(values).length > 0) holds.push({ id: entry.id, values });
        }
        return holds;
      },
      // Neither the scope nor Own styles are asked. A Counterpart inside a detached layer is
      // passed by unless the edited layer has the same detach root.
      animated(id) {
        // Animations are never Own styles: at "This one" an animation still reaches every Counterpart once.
        const preset = board.preset;
        // The word "animation" takes the place of a property in the claim key, so animations use
        // the same set without colliding with style claims.
        claim(id, ["animation"], "default", preset);
        const root = board.detachRoot(id);
        const reached: NodeId[] = [];
        for (const counterpart of resolver().counterparts(id)) {
          const other = board.detachRoot(counterpart);
          if (other !== null && other !== root) continue;
          if (claims.has(key(counterpart, "animation", "default", preset))) continue;
          claim(counterpart, ["animation"], "default", preset);
          reached.push(counterpart);
        }
        return reached;
      },
    };
  };

  // At scope "all" the answer is "unmark" even for a layer without Counterparts. At "one", or
  // inside a detached layer, a mark is given only if there is a Counterpart to differ from.
  const own = (id: NodeId): OwnChange | undefined => {
    if (scope() === "all" && !inDetached(id)) return "unmark";
    return resolver().counterparts(id).length > 0 ? "mark" : undefined;
  };

  return {
    batch,
    own,
    // The edited layers come first, in the given order with their own updates, and the mirrored
    // targets follow. For a property two edited layers share, the earlier one decides what the
    // other Counterparts receive.
    styles(layers, state = "default", preset = board.preset) {
      const mirror = batch(layers.map((layer) => ({ id: layer.id, written: layer.updates, state, preset })));
      const styles: MirroredStyles[] = layers.map((layer) => {
        const change = own(layer.id);
        return change ? { id: layer.id, updates: layer.updates, own: change } : { id: layer.id, updates: layer.updates };
      });
      for (const layer of layers) {
        // The cast holds because `updates` is an object of values, and narrowing keeps that form.
        for (const target of mirror.targets(layer.id, layer.updates, state, preset)) styles.push({ id: target.id, updates: target.written as StyleUpdates });
      }
      return styles;
    },
    // A set keeps insertion order and drops repeats, so the given ids stay in front even when they
    // are Counterparts of each other.
    reach(ids) {
      const reached = new Set<NodeId>(ids);
      for (const id of ids) for (const counterpart of resolver().counterparts(id)) reached.add(counterpart);
      return [...reached];
    },
    shared(id, properties, state) {
      if (!board.node(id)) return null;
      const ordered = documentOrder(board, [id, ...resolver().counterparts(id)]);
      const at = ordered.indexOf(id);
      // Both sides are tried at each distance, the earlier layer first. An index beyond either end
      // reads as undefined and is skipped; running up to `length - 1` lets a layer at one end
      // reach the other.
      for (let distance = 1; distance < ordered.length; distance++) {
        for (const candidate of [ordered[at - distance], ordered[at + distance]]) {
          if (candidate !== undefined && !owns(candidate, properties, state, board.preset)) return candidate;
        }
      }
      return null;
    },
  };
}
