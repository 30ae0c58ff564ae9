/*
 * Shows a field's saved tokens as a popup menu, with the open state, the anchor and the items all
 * taken from the field object. Opening and closing are written back to `menuOpen`, so the field
 * and the menu share one state.
 */
import { Menu } from "@base-ui/react/menu";
import type { ReactNode, RefObject } from "react";
import { useRx } from "../../../platform/rx.ts";
import type { VelmTextFormFieldWidget } from "./velm-text-form-field-widget.ts";

/** The saved-token menu: under the field's box, at least as wide, at most 300 high. */
export default function VelmSavedTokenMenu({
  field,
  returnFocus,
}: {
  readonly field: VelmTextFormFieldWidget;
  /**
   * Receives the focus when the menu closes.
   */
  readonly returnFocus: RefObject<HTMLElement | null>;
}): ReactNode {
  const open = useRx(field.menuOpen);
  // The offset counts from the anchor's bottom edge, so the box's height is taken off: a box 70
  // high gives -20, which lays the menu over its lower part.
  return (
    <Menu.Root open={open} onOpenChange={(next) => field.menuOpen.set(next)}>
      <Menu.Portal>
        <Menu.Positioner
          className="velm-token-menu__positioner"
          anchor={field.anchorKey}
          side="bottom"
          align="start"
          // The menu's top is 50 below the box's top.
          sideOffset={({ anchor }) => 50 - anchor.height}
        >
          <Menu.Popup className="velm-token-menu" finalFocus={returnFocus}>
            {field.menuItems.map((item, index) => (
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
