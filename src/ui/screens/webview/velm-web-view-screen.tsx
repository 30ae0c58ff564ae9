import type { ReactNode } from "react";
import { useController } from "../../../platform/navigator.tsx";
import { VelmLoadingWidget } from "../../widgets/common/velm-loading-widget.tsx";
import { VelmWebViewScreenController } from "./velm-web-view-screen-controller.ts";

/** The gateway page to complete, such as a card authentication. */
export function VelmWebViewScreen(): ReactNode {
  useController(VelmWebViewScreenController);
  return (
    <main className="velm-safe-area velm-centred" aria-busy="true">
      <VelmLoadingWidget />
    </main>
  );
}
