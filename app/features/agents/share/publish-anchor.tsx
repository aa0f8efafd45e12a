import { useLayoutEffect, useState, type Ref } from "react";

interface Place {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * An invisible box fixed at the element's place, for a popover to hang from. It follows the element's
 * size, the window's size and any scroll; a detached element keeps its last place (it would measure
 * 0×0 at the window's corner).
 */
export function PublishAnchor({ element, ref }: { element: HTMLElement | null; ref?: Ref<HTMLDivElement> }) {
  const [place, setPlace] = useState<Place | null>(null);
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => {
      if (!element.isConnected) return;
      const box = element.getBoundingClientRect();
      setPlace((last) => (last && last.left === box.left && last.top === box.top && last.width === box.width && last.height === box.height ? last : { left: box.left, top: box.top, width: box.width, height: box.height }));
    };
    measure();
    const sized = new ResizeObserver(measure);
    sized.observe(element);
    window.addEventListener("resize", measure);
    window.addEventListener("scroll", measure, true);
    return () => {
      sized.disconnect();
      window.removeEventListener("resize", measure);
      window.removeEventListener("scroll", measure, true);
    };
  }, [element]);
  return <div ref={ref} aria-hidden="true" className="pointer-events-none fixed" style={place ?? { left: 0, top: 0, width: 0, height: 0 }} />;
}
