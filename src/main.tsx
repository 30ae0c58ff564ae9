import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { VelmApp } from "./app/velm-app.tsx";

createRoot(document.getElementById("root") as HTMLElement).render(
  <StrictMode>
    <VelmApp />
  </StrictMode>,
);
