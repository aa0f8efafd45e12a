// The embedded service cannot mail a sign-in code, so main hands it to the window that asked
// for it (to every window when none did) and prints it in the terminal. The line goes straight
// to standard output so no log capture ever holds a code.
import type { SignInCodeMessage } from "../service/mail/transport";
import { Emitter } from "../base/emitter";

export interface DeliveredCode {
  email: string;
  code: string;
  /** The asking window's id, or null for every window. */
  windowId: number | null;
}

export class CodeDelivery {
  readonly events = new Emitter<{ code: [DeliveredCode] }>();
  private readonly askedBy = new Map<string, number>();

  constructor(private readonly print: (line: string) => void = (line) => void process.stdout.write(`${line}\n`)) {}

  /** Remembers which window asked for a code for `email`; the latest asker wins. */
  asked(email: string, windowId: number | null): void {
    if (windowId === null) this.askedBy.delete(email.toLowerCase());
    else this.askedBy.set(email.toLowerCase(), windowId);
  }

  deliver({ email, code }: SignInCodeMessage): void {
    this.print(`[auth] Sign-in code for ${email}: ${code}`);
    this.events.emit("code", { email, code, windowId: this.askedBy.get(email.toLowerCase()) ?? null });
  }
}
