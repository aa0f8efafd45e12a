// Sign-in for the windows: they see only the sign-in state, never a token.
import { z } from "zod";
import type { AuthState } from "../../lib/account/model";
import type { DisposableScope } from "../../lib/lifetime/disposable";
import { auth, codeDelivery } from "../../lib/main/auth/auth";
import { closeOtherWindows } from "../../lib/main/auth/close-others";
import type { AppWindow } from "../../lib/main/shell/types";
import { command, defineModule, event, query } from "../context";
import { createEmitter } from "../emitter";

/**
 * The 320-character cap and the address format hold for both `sendCode` and `verifyCode`, which
 * share this schema.
 */
export const emailSchema = z.string().max(320).email();
const codeSchema = z.string().regex(/^\d{6}$/, "Enter the six-digit code.");

export const authModule = defineModule({
  state: query(async (): Promise<AuthState> => {
    // `start()` is awaited before the state is read, so a window that asks early gets the state as
    // it stands once starting is done.
    await auth().start();
    return auth().state;
  }),
  sendCode: command(z.object({ email: emailSchema }), async ({ ctx, input }) => {
    // The address and the asking window's id are registered before the request goes out, so they
    // are on record by the time a code can be handed over. A caller without a window registers
    // null.
    codeDelivery().asked(input.email, ctx.window?.id ?? null);
    await auth().sendCode(input.email);
  }),
  verifyCode: command(z.object({ email: emailSchema, code: codeSchema }), ({ input }) => auth().verifyCode(input.email, input.code)),
  signInWithGoogle: command(async ({ ctx }) => {
    await auth().signInWithGoogle();
    // The sign-in ended in the browser, which holds the focus.
    const window = ctx.window;
    // The wait for the browser can be long, and the window may have been closed in the meantime.
    if (window && !window.isDestroyed()) {
      await window.show();
      await window.focus();
    }
  }),
  cancelGoogle: command(() => auth().cancelGoogle()),
  signOut: command(async ({ ctx }) => {
    // The other windows close before the sign-out begins. If closing them rejects, `signOut` is
    // not reached and the error goes to the caller.
    await closeOtherWindows(ctx.windows.all(), ctx.window);
    await auth().signOut();
  }),
  changed: event(z.custom<AuthState>()),
  /** A sign-in code the embedded service handed over, since it cannot mail one. */
  code: event(z.object({ email: z.string(), code: z.string() })),
});

/**
 * Each window gets its own two subscriptions, both held by `scope`, so they end when that scope is
 * disposed.
 */
export function setupAuthEvents(window: AppWindow, scope: DisposableScope): void {
  const emit = createEmitter<typeof authModule>("auth", window);
  scope.add(
    auth().events.on("change", (state) => {
      if (!window.isDestroyed()) emit.changed(state);
    }),
  );
  scope.add(
    codeDelivery().events.on("code", ({ email, code, windowId }) => {
      // A code with windowId 3 reaches window 3 alone, while one with null reaches each window
      // that is subscribed.
      if (!window.isDestroyed() && (windowId === null || windowId === window.id)) emit.code({ email, code });
    }),
  );
}
