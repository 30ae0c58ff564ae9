import { useState } from "react";

/**
 * True from the first time `open` is true on. A popup's root, and the code behind it, load and
 * mount on its first opening and stay mounted after, so that it can close with its animation.
 */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}
