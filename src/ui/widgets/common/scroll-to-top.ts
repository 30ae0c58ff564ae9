/** The nearest ancestor of `element` that scrolls vertically; the page's own scroller if none. */
function scrollerOf(element: Element): Element {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === "auto" || overflowY === "scroll") return parent;
  }
  return document.scrollingElement ?? document.documentElement;
}

/**
 * Scrolls the area that holds `element` so that the element's top meets the area's top, smoothly
 * unless the customer asks for less motion. Only that area moves, never the host page around the
 * module's window.
 */
export function scrollToTop(element: Element): void {
  const scroller = scrollerOf(element);
  const areaTop = scroller === document.scrollingElement ? 0 : scroller.getBoundingClientRect().top;
  const offset = element.getBoundingClientRect().top - areaTop;
  const reduced = matchMedia("(prefers-reduced-motion: reduce)").matches;
  scroller.scrollTo({ top: scroller.scrollTop + offset, behavior: reduced ? "instant" : "smooth" });
}
