/*
 * Draws a controlled Base UI menu whose open state, anchor and rows come from its caller. Opening
 * and closing are reported through `onOpenChange`, and a chosen row runs its own `onTap`. The
 * offset subtracts the box's height from 50, so a box 56 high gives -6 and the menu overlaps its
 * lower edge by 6.
 */
import { Menu } from "@base-ui/react/menu";
import type { ReactNode, RefObject } from "react";
import type { VelmPopupMenuItem } from "./velm-text-form-field.tsx";

/** The saved-token menu: under the field's box, at least as wide, at most 300 high. */
export default function VelmSavedTokenMenu({
  open,
  onOpenChange,
  anchor,
  items,
  returnFocus,
}: {
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  /** The field's box. */
  readonly anchor: RefObject<HTMLElement | null>;
  /**
   * Rows are keyed by position; one without a height gets at least 48.
   */
  readonly items: readonly VelmPopupMenuItem[];
  /**
   * Receives the focus when the menu closes.
   */
  readonly returnFocus: RefObject<HTMLElement | null>;
}): ReactNode {
  return (
    <Menu.Root open={open} onOpenChange={onOpenChange}>
      <Menu.Portal>
        <Menu.Positioner
          className="velm-token-menu__positioner"
          anchor={anchor}
          side="bottom"
          align="start"
          // The menu's top is 50 below the box's top.
          sideOffset={({ anchor: box }) => 50 - box.height}
        >
          <Menu.Popup className="velm-token-menu" finalFocus={returnFocus}>
            {items.map((item, index) => (
              <Menu.Item
                key={index}
                className="velm-token-menu__item velm-state-layer"
                style={{ minBlockSize: item.height ?? 48 }}
                onClick={() => item.onTap?.()}
              >
                {item.child}
              </Menu.Item>
            ))}
          </Menu.Popup>
        </Menu.Positioner>
      </Menu.Portal>
    </Menu.Root>
  );
}
