import { createRoot } from "react-dom/client";

// The least a React 19 page can paint: one character.
createRoot(document.getElementById("root") as HTMLElement).render(<p>.</p>);
