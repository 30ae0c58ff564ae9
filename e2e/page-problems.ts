import type { JourneyDriver } from "./journey-driver.ts";

/**
 * A page's problems as a browser test sees them: uncaught errors and rejections, content its
 * policy refused and console errors, from every document of the page. A script collects them in
 * the page itself, so that every engine reports them the same way, also where its driver has no
 * events for them (WebKit's WebDriver has none).
 */

/** The top window's list, where every document of its origin adds its problems. */
const LIST = "__pageProblems";

type Lists = Record<string, string[] | undefined>;

/** Runs first in each document. Plain functions only (see `findTarget`). */
function collectPageProblems(list: string): void {
  let problems: string[] | undefined;
  try {
    problems = (window.top as unknown as Lists)[list];
  } catch {
    // a frame of another origin keeps its own list
  }
  if (!problems) {
    problems = [];
    (window as unknown as Lists)[list] = problems;
  }
  const page = problems;
  const where = `${window.location.pathname}:`;
  window.addEventListener("error", (event) => page.push(`${where} ${event.message}`));
  window.addEventListener("unhandledrejection", (event) =>
    page.push(`${where} unhandled rejection: ${String(event.reason)}`),
  );
  document.addEventListener("securitypolicyviolation", (event) =>
    page.push(`${where} ${event.effectiveDirective} refused ${event.blockedURI}`),
  );
  const consoleError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    page.push(`${where} console error: ${args.map(String).join(" ")}`);
    consoleError(...args);
  };
}

/** The script, for a test server to put first into every page. */
export const PAGE_PROBLEMS_SCRIPT = `(${collectPageProblems.toString()})(${JSON.stringify(LIST)});`;

function listed(list: string): string[] {
  return [...((window as unknown as Lists)[list] ?? [])];
}

/** The problems collected in the page so far. */
export function pageProblems(driver: JourneyDriver): Promise<string[]> {
  return driver.evaluate("sandbox", listed, LIST);
}
