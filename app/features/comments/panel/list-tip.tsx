// One tooltip for the whole Comments list: each row's done control and disabled Attach to selection
// point it at themselves, since a tooltip per row would make every row dearer to draw.
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from "react";
import { AnchoredTip, type ShownTip } from "../../../components/panel/anchored-tip";

export const TIP_DELAY = 350;

type ShowTip = (text: string | null, element?: HTMLElement) => void;

const TipContext = createContext<ShowTip>(() => undefined);

/** Pointer and focus handlers that show `text` above the element after the delay, and hide it. */
export function useTip(text: string) {
  const show = useContext(TipContext);
  return {
    onPointerEnter: (event: { currentTarget: HTMLElement }) => show(text, event.currentTarget),
    onPointerLeave: () => show(null),
    onFocus: (event: { currentTarget: HTMLElement }) => show(text, event.currentTarget),
    onBlur: () => show(null),
  };
}

export function ListTip({ children }: { children: ReactNode }) {
  const [tip, setTip] = useState<ShownTip | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const show = useCallback<ShowTip>((text, element) => {
    clearTimeout(timer.current);
    if (text === null || !element) setTip(null);
    else timer.current = setTimeout(() => setTip({ text, box: element.getBoundingClientRect() }), TIP_DELAY);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <TipContext.Provider value={show}>
      <div className="contents" onPointerDownCapture={() => show(null)} onScrollCapture={() => show(null)}>
        {children}
      </div>
      <AnchoredTip tip={tip} />
    </TipContext.Provider>
  );
}
