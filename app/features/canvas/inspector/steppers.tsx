// The pair of small arrows at a numeric field's right end: one press steps once at once, a held
// arrow repeats after a delay, and the click that follows a press is swallowed.
import { useEffect, useRef, type PointerEvent } from "react";
import { cn } from "../../../components/cn";

export const REPEAT_DELAY = 400;
export const REPEAT_INTERVAL = 80;

export function StepperChevron({ className }: { className?: string }) {
  return (
    <svg aria-hidden="true" viewBox="0 0 6 6" className={cn("size-1.5", className)}>
      <path d="M3 1.2 5.2 4.4a.4.4 0 0 1-.33.6H1.13a.4.4 0 0 1-.33-.6Z" fill="currentColor" stroke="currentColor" strokeWidth="0.6" strokeLinejoin="round" />
    </svg>
  );
}

export interface StepperButtonProps {
  label: string;
  delta: 1 | -1;
  disabled?: boolean;
  repeat?: boolean;
  onPressStart?(): void;
  onPressEnd?(): void;
  onStep(delta: 1 | -1): boolean;
}

export function StepperButton({ label, delta, disabled = false, repeat = false, onPressStart, onPressEnd, onStep }: StepperButtonProps) {
  const latest = useRef({ onStep, onPressEnd });
  latest.current = { onStep, onPressEnd };
  const pressed = useRef(false);
  const swallow = useRef(false);
  const timers = useRef<{ delay?: ReturnType<typeof setTimeout>; interval?: ReturnType<typeof setInterval> }>({});

  const clear = () => {
    clearTimeout(timers.current.delay);
    clearInterval(timers.current.interval);
    timers.current = {};
  };
  const stop = () => {
    clear();
    if (!pressed.current) return;
    pressed.current = false;
    latest.current.onPressEnd?.();
  };

  useEffect(() => {
    if (disabled) stop();
  });
  useEffect(() => clear, []);

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0 || disabled) return;
    event.preventDefault();
    event.currentTarget.setPointerCapture(event.pointerId);
    swallow.current = true;
    pressed.current = true;
    onPressStart?.();
    if (!latest.current.onStep(delta)) {
      stop();
      return;
    }
    if (!repeat) return;
    timers.current.delay = setTimeout(() => {
      timers.current.interval = setInterval(() => {
        if (!latest.current.onStep(delta)) stop();
      }, REPEAT_INTERVAL);
    }, REPEAT_DELAY);
  };

  return (
    <button
      type="button"
      aria-label={label}
      disabled={disabled}
      onPointerDown={onPointerDown}
      onPointerUp={stop}
      onPointerCancel={stop}
      onClick={() => {
        if (swallow.current) {
          swallow.current = false;
          return;
        }
        onStep(delta);
      }}
      className="flex h-2.5 w-3 items-center justify-center text-placeholder hover:text-muted-foreground disabled:opacity-50"
    >
      <StepperChevron className={delta < 0 ? "rotate-180" : undefined} />
    </button>
  );
}

export interface NumberSteppersProps {
  increaseLabel: string;
  decreaseLabel: string;
  disabled?: boolean;
  decreaseDisabled?: boolean;
  repeat?: boolean;
  hiddenUntilHover?: boolean;
  onPressStart?(): void;
  onPressEnd?(): void;
  onStep(delta: 1 | -1): boolean;
}

/** The field around the pair marks itself `group/stepper`, so the pair shows on its hover or focus. */
export function NumberSteppers({ increaseLabel, decreaseLabel, disabled = false, decreaseDisabled = false, repeat = false, hiddenUntilHover = true, ...handlers }: NumberSteppersProps) {
  return (
    <span
      data-steppers=""
      className={cn(
        "flex flex-col",
        hiddenUntilHover && "pointer-events-none invisible group-hover/stepper:pointer-events-auto group-hover/stepper:visible group-focus-within/stepper:pointer-events-auto group-focus-within/stepper:visible",
      )}
    >
      <StepperButton label={increaseLabel} delta={1} disabled={disabled} repeat={repeat} {...handlers} />
      <StepperButton label={decreaseLabel} delta={-1} disabled={disabled || decreaseDisabled} repeat={repeat} {...handlers} />
    </span>
  );
}

/**
 * The running value of a repeating caller: it follows the shown value while no arrow is held, and
 * each step moves it, so a hold keeps stepping before the panel reads the edit back.
 */
export function useRunningValue(shown: number): { current: { value: number; held: boolean } } {
  const running = useRef({ value: shown, held: false });
  if (!running.current.held) running.current.value = shown;
  return running;
}

/** A held pair's press handlers: one field step from press to release, the running value held meanwhile. */
export function heldStepHandlers(running: { current: { held: boolean } }, transaction: { begin(): void; end(): void }): Pick<NumberSteppersProps, "onPressStart" | "onPressEnd"> {
  return {
    onPressStart() {
      running.current.held = true;
      transaction.begin();
    },
    onPressEnd() {
      running.current.held = false;
      transaction.end();
    },
  };
}
