/** What the module's window carries, so that a copy of the module framed inside it can tell. */
const MODULE_PAGE_MARK = "velmModulePage";

/** Marks this window as the module's page. */
export function markModulePage(win: Window): void {
  Object.defineProperty(win, MODULE_PAGE_MARK, { value: true });
}

/**
 * Whether a window that frames this one is a page of the module itself: a page of its web view
 * moved to the module's own origin and loaded the module there. Windows of other origins cannot
 * be read and are not the module's.
 */
export function isFramedByModulePage(win: Window): boolean {
  let current = win;
  while (current.parent !== current) {
    current = current.parent;
    try {
      if ((current as unknown as Record<string, unknown>)[MODULE_PAGE_MARK] === true) return true;
    } catch {
      // another origin
    }
  }
  return false;
}
