// Signing in to the site from Preview: in the live view, finished once the site comes back to the
// page that needed the sign-in; or in the designer's own browser, whose login is then copied into
// the project's site session.
import { FileIcon, GlobeIcon } from "lucide-react";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { errorString } from "../../../lib/failures/error-text";
import type { PreviewState } from "../../../lib/preview/preview-patch";
import { samePageAddress, signInTargetName } from "../../../lib/preview/preview-addresses";
import { Button } from "../../components/ui/button";
import { withPreview } from "./preview-client";
import { showError } from "../../shell/notices";

/**
 * Finishes the sign-in once, when the view is back at the target after having been elsewhere (the
 * site's sign-in form): a view that opened straight on the target proves nothing by itself, so then
 * the designer confirms with `finish()`, or asks for the target with `expect()`.
 */
export function useSignedIn(signIn: { pageId: string; url: string } | undefined, state: PreviewState, onSignedIn: (pageId: string) => void) {
  const left = useRef(false);
  const done = useRef(false);
  const target = useRef(signIn);
  target.current = signIn;
  const callback = useRef(onSignedIn);
  callback.current = onSignedIn;

  const finish = useCallback(() => {
    const page = target.current;
    if (!page || done.current) return;
    done.current = true;
    callback.current(page.pageId);
  }, []);
  const expect = useCallback(() => {
    left.current = true;
  }, []);

  const atTarget = signIn !== undefined && state.onSite && samePageAddress(state.url, signIn.url);
  const ready = state.phase === "ready";
  useEffect(() => {
    if (!signIn) return;
    if (!atTarget) left.current = true;
    else if (left.current && ready) finish();
  }, [signIn, atTarget, ready, finish]);

  return { expect, finish };
}

/** The line under the stage while signing in: "Sign in to see" and the page it is for. */
export function SignInNote({ target, children }: { target: string; children?: ReactNode }) {
  return (
    <p role="status" className="flex items-center justify-center gap-1.5 text-body-sm text-muted-foreground">
      <span>Sign in to see</span>
      <FileIcon aria-hidden="true" className="size-3.5" />
      <span className="font-medium text-foreground">{signInTargetName(target)}</span>
      {children && (
        <>
          <span aria-hidden="true">·</span>
          {children}
        </>
      )}
    </p>
  );
}

export interface BrowserSignIn {
  browser: string | null;
  active: boolean;
  finishing: boolean;
  start(url: string): Promise<void>;
  finish(): void;
  cancel(): void;
}

/** A sign-in in the designer's browser; the end of an older run never clears a newer one's panel. */
export function useBrowserSignIn(onSignedIn: (url: string) => void): BrowserSignIn {
  const [browser, setBrowser] = useState<string | null>(null);
  const [active, setActive] = useState(false);
  const [finishing, setFinishing] = useState(false);
  const run = useRef(0);
  const callback = useRef(onSignedIn);
  callback.current = onSignedIn;

  useEffect(() => {
    let live = true;
    withPreview(({ siteSignIn }) => siteSignIn.browser()).then(
      (name) => live && setBrowser(name),
      () => live && setBrowser(null),
    );
    return () => {
      live = false;
      withPreview(({ siteSignIn }) => siteSignIn.end({ finish: false })).catch(() => undefined);
    };
  }, []);

  const start = useCallback(async (url: string) => {
    const mine = ++run.current;
    setActive(true);
    setFinishing(false);
    try {
      const { outcome } = await withPreview(({ siteSignIn }) => siteSignIn.start({ url }));
      if (run.current === mine && outcome === "imported") callback.current(url);
    } catch (error) {
      if (run.current === mine) showError(errorString(error));
    } finally {
      if (run.current === mine) {
        setActive(false);
        setFinishing(false);
      }
    }
  }, []);

  const finish = useCallback(() => {
    setFinishing(true);
    withPreview(({ siteSignIn }) => siteSignIn.end({ finish: true })).catch((error: unknown) => showError(errorString(error)));
  }, []);

  const cancel = useCallback(() => {
    setFinishing(false);
    withPreview(({ siteSignIn }) => siteSignIn.end({ finish: false })).catch((error: unknown) => showError(errorString(error)));
  }, []);

  return { browser, active, finishing, start, finish, cancel };
}

export function BrowserSignInButton({ browser, disabled, onClick }: { browser: string; disabled: boolean; onClick(): void }) {
  return (
    <Button type="button" variant="ghost" size="xs" disabled={disabled} onClick={onClick} className="text-primary">
      Sign in with {browser}
    </Button>
  );
}

export function BrowserSignInPanel({
  browser,
  host,
  finishing,
  onDone,
  onCancel,
}: {
  browser: string;
  host: string;
  finishing: boolean;
  onDone(): void;
  onCancel(): void;
}) {
  return (
    <section aria-labelledby="browser-sign-in-heading" className="absolute inset-0 z-20 grid place-items-center bg-workbench">
      <div className="flex max-w-sm flex-col items-center gap-3 text-center">
        <GlobeIcon aria-hidden="true" className="size-8 text-muted-foreground" />
        <h2 id="browser-sign-in-heading" className="text-body-lg font-medium text-foreground">
          Continue in {browser}
        </h2>
        <p className="text-body-md text-muted-foreground">
          {finishing ? `Copying your ${host} login into this project…` : `Sign in to ${host} in the ${browser} window, then come back and click Done.`}
        </p>
        <div className="flex gap-2">
          <Button type="button" variant="outline" disabled={finishing} onClick={onCancel}>
            Cancel
          </Button>
          <Button type="button" disabled={finishing} onClick={onDone}>
            Done
          </Button>
        </div>
        <p className="text-body-sm text-muted-foreground">Pelk then closes {browser} and remembers the login for this project.</p>
      </div>
    </section>
  );
}
