import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { startApplication, VelmApp } from "./app/velm-app.tsx";

startApplication();
// The page's own copy of the loading view is in the root until this first render replaces it.
createRoot(document.getElementById("root") as HTMLElement).render(
  <StrictMode>
    <VelmApp />
  </StrictMode>,
);
