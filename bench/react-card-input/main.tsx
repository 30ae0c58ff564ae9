import { useState } from "react";
import { createRoot } from "react-dom/client";

/** The least a React card field does: a controlled input that groups the digits in fours. */
function CardNumber() {
  const [digits, setDigits] = useState("");
  return (
    <input
      aria-label="CARD NUMBER"
      inputMode="numeric"
      autoComplete="cc-number"
      value={digits.replace(/(\d{4})(?=\d)/g, "$1 ")}
      onChange={(event) => setDigits(event.target.value.replace(/\D/g, "").slice(0, 19))}
    />
  );
}

createRoot(document.getElementById("root") as HTMLElement).render(<CardNumber />);
