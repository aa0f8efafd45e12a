// Makes handed-out pages immutable without one long pause: values are frozen deepest first,
// in slices that look at the clock every 1,024 steps.
const CLOCK_EVERY = 1024;

interface Entry {
  value: object;
  pushed: boolean;
}

export class Freezer {
  private readonly stack: Entry[] = [];

  add(value: object): void {
    if (!Object.isFrozen(value)) this.stack.push({ value, pushed: false });
  }

  /** Freezes until the stack is empty or `ms` has passed; true when nothing is left. */
  run(ms = Infinity): boolean {
    const deadline = performance.now() + ms;
    let steps = 0;
    while (this.stack.length > 0) {
      if (++steps % CLOCK_EVERY === 0 && performance.now() > deadline) return false;
      const top = this.stack[this.stack.length - 1];
      if (top.pushed) {
        Object.freeze(top.value);
        this.stack.pop();
        continue;
      }
      top.pushed = true;
      for (const member of Object.values(top.value)) {
        if (member !== null && typeof member === "object" && !Object.isFrozen(member)) this.stack.push({ value: member, pushed: false });
      }
    }
    return true;
  }

  /** Runs in short slices between other work until done. */
  freezeLater(sliceMs = 4): void {
    const slice = () => {
      if (!this.run(sliceMs)) setImmediate(slice);
    };
    setImmediate(slice);
  }
}
