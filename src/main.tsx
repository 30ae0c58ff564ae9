import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { isFramedByModulePage, markModulePage } from "./app/framed-by-module.ts";
import { startApplication, VelmApp } from "./app/velm-app.tsx";
import { keepFramesOffOwnOrigin } from "./platform/content-policy.ts";

const root = document.getElementById("root") as HTMLElement;
if (isFramedByModulePage(window)) {
  // A gateway page in the web view moved to the module's own origin: this copy must never speak
  // to the host as the module.
  root.replaceChildren();
  console.error("The payment module does not start inside its own web view.");
} else {
  markModulePage(window);
  keepFramesOffOwnOrigin();
  const context = startApplication();
  // The page's own copy of the loading view is in the root until this first render replaces it.
  createRoot(root).render(
    <StrictMode>
      <VelmApp context={context} />
    </StrictMode>,
  );
}
