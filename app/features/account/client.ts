// The account screens' way to the main process. The page's client is loaded on first use, so a page
// that installs its bridge after load (the browser tests') is still the one the screens talk to.
// The module is handed over whole: the client answers every member name, `then` included, so it
// cannot itself be a promise's value.
type ConveyorModule = typeof import("../../conveyor");
type Conveyor = ConveyorModule["conveyor"];

let loaded: Promise<ConveyorModule> | undefined;

export function main(): Promise<ConveyorModule> {
  loaded ??= import("../../conveyor");
  return loaded;
}

/** Subscribes once the client has loaded; the returned function unsubscribes, also before then. */
export function listen<P>(pick: (conveyor: Conveyor) => { subscribe(listener: (payload: P) => void): () => void }, listener: (payload: P) => void): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  void main().then(({ conveyor }) => {
    if (!stopped) stop = pick(conveyor).subscribe(listener);
  });
  return () => {
    stopped = true;
    stop?.();
  };
}
