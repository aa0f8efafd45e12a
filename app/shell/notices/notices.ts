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

export function showError(message: string, options: ErrorOptions = {}): void {
  const action = options.action ?? (options.retry ? { label: "Retry", onClick: options.retry } : undefined);
  toast.error(message, {
    id: options.id ?? message,
    action: asAction(action),
    duration: options.persistent ? Number.POSITIVE_INFINITY : undefined,
  });
}

export function showSuccess(message: string, options: { action?: NoticeAction } = {}): void {
  toast.success(message, { id: message, action: asAction(options.action) });
}

export function showNotice(message: string, options: { action?: NoticeAction; onClose?: () => void } = {}): void {
  const onClose = options.onClose;
  toast.info(message, {
    id: message,
    action: asAction(options.action),
    onDismiss: onClose && (() => onClose()),
    onAutoClose: onClose && (() => onClose()),
  });
}

export function dismissToast(id: string): void {
  toast.dismiss(id);
}

/** A toast whose content the caller draws, for example the send reminder's card. */
export function showCustomToast(
  render: (id: string | number) => ReactElement,
  options: { id: string; duration?: number; className?: string },
): void {
  toast.custom(render, { id: options.id, duration: options.duration, className: options.className });
}
