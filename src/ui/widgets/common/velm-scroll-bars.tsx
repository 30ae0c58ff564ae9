import { useLayoutEffect, useRef, type ReactNode } from "react";
import "./velm-scroll-bars.css";

/**
 * Places a bar's thumb for one direction of `box`: its length the visible share of the content,
 * its offset how far the content has been scrolled. A bar hides while everything is in view.
 */
function placeThumb(thumb: HTMLElement | null, visible: number, total: number, offset: number) {
  const track = thumb?.parentElement;
  if (!thumb || !track) return;
  track.hidden = total <= visible + 1;
  thumb.style.setProperty("--velm-thumb-size", `${(visible / total) * 100}%`);
  // A right-to-left box scrolls to negative offsets; its thumb runs from the inline start too.
  thumb.style.setProperty("--velm-thumb-offset", `${(Math.abs(offset) / total) * 100}%`);
}

/**
 * A box that scrolls both ways with scroll bars of its own, shown for as long as there is more to
 * see: a touch screen's own bars only show while a finger moves the content, so a table cut at
 * the screen's edge would give no sign of the columns beyond it.
 */
export function VelmScrollBars({
  label,
  children,
}: {
  /** Names the scrolling region for assistive technology. */
  label: string;
  children: ReactNode;
}): ReactNode {
  const viewport = useRef<HTMLDivElement>(null);
  const across = useRef<HTMLDivElement>(null);
  const down = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = viewport.current;
    if (!box) return;
    const place = () => {
      placeThumb(across.current, box.clientWidth, box.scrollWidth, box.scrollLeft);
      placeThumb(down.current, box.clientHeight, box.scrollHeight, box.scrollTop);
    };
    place();
    box.addEventListener("scroll", place, { passive: true });
    const resized = new ResizeObserver(place);
    resized.observe(box);
    for (const child of box.children) resized.observe(child);
    return () => {
      box.removeEventListener("scroll", place);
      resized.disconnect();
    };
  }, []);
  return (
    <div className="velm-scroll-bars">
      {/* Focusable, so that a keyboard can scroll it. */}
      <div
        ref={viewport}
        className="velm-scroll-bars__viewport"
        role="region"
        aria-label={label}
        tabIndex={0}
      >
        {children}
      </div>
      <div className="velm-scroll-bars__track velm-scroll-bars__track--down" aria-hidden="true">
        <div ref={down} className="velm-scroll-bars__thumb" />
      </div>
      <div className="velm-scroll-bars__track velm-scroll-bars__track--across" aria-hidden="true">
        <div ref={across} className="velm-scroll-bars__thumb" />
      </div>
    </div>
  );
}
