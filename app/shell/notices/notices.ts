import type { ReactElement } from "react";
import { toast } from "sonner";

export interface NoticeAction {
  label: string;
  onClick(): void;
}

export interface ErrorOptions {
  /** One toast per id; defaults to the message, so a repeated message stays one toast. */
  id?: string;
  retry?: () => void;
  action?: NoticeAction;
  /** Stays until the designer closes it or a caller dismisses its id. */
  persistent?: boolean;
}

const asAction = (action: NoticeAction | undefined) =>
  action && { label: action.label, onClick: () => action.onClick() };

/** A toast with an action stays until it is used or closed: an action that vanishes cannot be used. */
const lasting = (action: NoticeAction | undefined, persistent = false) => (action || persistent ? { duration: Number.POSITIVE_INFINITY } : {});

// The toast library applies a dismissal a frame later, to whatever toast then has that id, and folds
// a toast shown again under an id still leaving into the leaving one: either way a notice shown right
// after its id was dismissed vanished at once. Each showing therefore gets an id of its own, which
// stays while the toast shows, so a later message under the same id still replaces it in place.
const showing = new Map<string, string>();
let showings = 0;

function showingId(id: string): string {
  let current = showing.get(id);
  if (current === undefined) {
    current = `${id}#${++showings}`;
    showing.set(id, current);
  }
  return current;
}

/** Callbacks that forget a showing once its toast closed, besides running `also`. */
function closing(id: string, current: string, also?: () => void) {
  const closed = () => {
    if (showing.get(id) === current) showing.delete(id);
    also?.();
  };
  return { onDismiss: closed, onAutoClose: closed };
}

export function showError(message: string, options: ErrorOptions = {}): void {
  const action = options.action ?? (options.retry ? { label: "Retry", onClick: options.retry } : undefined);
  const id = options.id ?? message;
  const current = showingId(id);
  toast.error(message, {
    id: current,
    action: asAction(action),
    ...lasting(action, options.persistent),
    ...closing(id, current),
  });
}

export function showSuccess(message: string, options: { action?: NoticeAction } = {}): void {
  const current = showingId(message);
  toast.success(message, { id: current, action: asAction(options.action), ...lasting(options.action), ...closing(message, current) });
}

export function showNotice(message: string, options: { action?: NoticeAction; onClose?: () => void; persistent?: boolean } = {}): void {
  const onClose = options.onClose;
  const current = showingId(message);
  toast.info(message, { id: current, action: asAction(options.action), ...lasting(options.action, options.persistent), ...closing(message, current, onClose && (() => onClose())) });
}

export function dismissToast(id: string): void {
  const current = showing.get(id);
  showing.delete(id);
  toast.dismiss(current ?? id);
}

/** A toast whose content the caller draws, for example the send reminder's card. */
export function showCustomToast(
  render: (id: string | number) => ReactElement,
  options: { id: string; duration?: number; className?: string },
): void {
  const current = showingId(options.id);
  toast.custom(render, { id: current, duration: options.duration, className: options.className, ...closing(options.id, current) });
}
