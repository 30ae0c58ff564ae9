/** Controls that bring up the soft keyboard when focused. */
const TEXT_ENTRY =
  'textarea, [contenteditable="true"], input:not([type="checkbox"], [type="radio"], [type="button"], [type="submit"], [type="reset"], [type="range"], [type="color"], [type="file"])';

/**
 * When the visible part of the window gets shorter, as it does when the soft keyboard opens, a
 * focused text field that it no longer shows is scrolled back into the middle of it. Returns the
 * function that stops watching.
 */
export function keepFocusedFieldInView(view: Window = window): () => void {
  const viewport = view.visualViewport;
  const visibleHeight = () => viewport?.height ?? view.innerHeight;
  let lastHeight = visibleHeight();
  const onResize = () => {
    const height = visibleHeight();
    const shrank = height < lastHeight;
    lastHeight = height;
    const focused = view.document.activeElement;
    if (!shrank || !focused?.matches(TEXT_ENTRY)) return;
    const top = viewport?.offsetTop ?? 0;
    const box = focused.getBoundingClientRect();
    if (box.top < top || box.bottom > top + height) focused.scrollIntoView({ block: "center" });
  };
  const target = viewport ?? view;
  target.addEventListener("resize", onResize);
  return () => target.removeEventListener("resize", onResize);
}
