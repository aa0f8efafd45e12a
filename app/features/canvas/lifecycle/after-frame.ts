// Work that waits for the next painted frame: what the panels show of an edit made inside a key's
// event follows that key's frame, which then carries only the edit itself.

/** Runs `run` once after the next painted frame, however many times it was requested meanwhile. */
export class AfterFrame {
  private frame = 0;
  /** The pending request's number; a cancel or a run ends it, so a late message of it does nothing. */
  private pending = 0;
  private requests = 0;

  constructor(private readonly run: () => void) {}

  request(): void {
    if (this.pending !== 0) return;
    const request = ++this.requests;
    this.pending = request;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      // A task posted in a frame's callback runs once that frame's style, layout and paint are done.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        if (this.pending !== request) return;
        this.pending = 0;
        this.run();
      };
      channel.port2.postMessage(null);
    });
  }

  cancel(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.pending = 0;
  }
}
