// One card of the Product tour. Moving on keeps the box and slides its content: the new card in from
// the right, the one before out to the left, then only the new one is left.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { TOUR_STEPS } from "../../../lib/account/model";
import { Button } from "../../components/ui/button";
import { CardPicture } from "./card-pictures";
import type { TourCard as Card } from "./tour-cards";

const SLIDE_MS = 300;
const SLIDE_EASING = "cubic-bezier(0.32, 0.72, 0, 1)";

function Slide({ card, kind, animate, onEnd }: { card: Card; kind: "current" | "leaving"; animate: boolean; onEnd?: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const ended = useRef(onEnd);
  ended.current = onEnd;
  // Only at mount: a slide moves once, as its card arrives or leaves.
  useLayoutEffect(() => {
    if (!animate || !ref.current) return;
    const frames = kind === "leaving" ? [{ transform: "translateX(0)" }, { transform: "translateX(-100%)" }] : [{ transform: "translateX(100%)" }, { transform: "translateX(0)" }];
    const animation = ref.current.animate(frames, { duration: SLIDE_MS, easing: SLIDE_EASING });
    void animation.finished.then(() => ended.current?.(), () => undefined);
    return () => animation.cancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a slide's movement is decided when it mounts.
  }, []);
  return (
    <div ref={ref} data-tour-slide={kind} aria-hidden={kind === "leaving" || undefined} className={kind === "leaving" ? "absolute inset-0" : "relative"}>
      <div className="h-[200px] w-full overflow-hidden rounded-lg">
        <CardPicture step={card.step} />
      </div>
      <h2 className="mt-4 text-[24px] leading-[26px] font-semibold text-foreground">{card.title}</h2>
      <p className="mt-2 text-body-sm text-muted-foreground">{card.body}</p>
    </div>
  );
}

export function TourCard({ card, onNext, onSkip }: { card: Card; onNext(): void; onSkip(): void }) {
  const [shown, setShown] = useState(card);
  const [leaving, setLeaving] = useState<Card | null>(null);
  const primary = useRef<HTMLButtonElement>(null);
  const index = TOUR_STEPS.indexOf(card.step);
  // Decided while rendering, so the arriving slide mounts knowing whether it moves.
  if (shown.step !== card.step) {
    const later = index > TOUR_STEPS.indexOf(shown.step);
    setLeaving(later && !matchMedia("(prefers-reduced-motion: reduce)").matches ? shown : null);
    setShown(card);
  }

  useEffect(() => {
    const frame = requestAnimationFrame(() => primary.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [card.step]);

  const last = index === TOUR_STEPS.length - 1;
  return (
    <section aria-label="Product tour" data-tour-card="" className="flex h-[420px] w-[360px] flex-col rounded-2xl border border-border bg-card p-4 shadow-xl">
      <div className="relative min-h-0 flex-1 overflow-hidden">
        <Slide key={card.step} card={card} kind="current" animate={leaving !== null} />
        {leaving && <Slide key={`leaving-${leaving.step}`} card={leaving} kind="leaving" animate onEnd={() => setLeaving(null)} />}
      </div>
      <div className="flex items-center gap-3 pt-3">
        <Button ref={primary} onClick={onNext}>
          {last ? "Start designing" : "Next"}
        </Button>
        <div role="img" aria-label={`Step ${index + 1} of ${TOUR_STEPS.length}`} className="flex flex-1 justify-center gap-1.5">
          {TOUR_STEPS.map((step, at) => (
            <span key={step} className={at === index ? "size-1.5 rounded-full bg-primary" : "size-1.5 rounded-full bg-border"} />
          ))}
        </div>
        <button type="button" className="text-label-sm text-muted-foreground hover:text-foreground" onClick={onSkip}>
          Skip
        </button>
      </div>
    </section>
  );
}
