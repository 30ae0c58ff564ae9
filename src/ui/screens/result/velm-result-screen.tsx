import type { ReactNode } from "react";
import { useController } from "../../../platform/navigator.tsx";
import { VelmLoadingWidget } from "../../widgets/common/velm-loading-widget.tsx";
import { VelmResultScreenController } from "./velm-result-screen-controller.ts";

/** The outcome of the payment. */
export function VelmResultScreen(): ReactNode {
  useController(VelmResultScreenController);
  return (
    <main className="velm-safe-area velm-centred" aria-busy="true">
      <VelmLoadingWidget />
    </main>
  );
}
