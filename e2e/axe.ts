import axe from "axe-core";
import type { Frame, Page } from "playwright-core";
import { expect } from "vitest";

/** The WCAG 2.2 levels A and AA, as axe-core tags its rules. */
export const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"] as const;

export interface AxeViolation {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly nodes: readonly { readonly target: string; readonly summary: string }[];
}

/** Puts axe-core into `frame` and every frame inside it, once per document. */
async function inject(frame: Frame): Promise<void> {
  const present = await frame.evaluate(() => "axe" in window).catch(() => true);
  if (!present) {
    await frame.evaluate(axe.source);
    // A framed gateway page may come from another origin; axe talks to it across frames.
    await frame.evaluate(() =>
      (window as unknown as { axe: typeof axe }).axe.configure({
        allowedOrigins: ["<unsafe_all_origins>"],
      }),
    );
  }
  for (const child of frame.childFrames()) await inject(child);
}

/**
 * The WCAG 2.2 A and AA violations in what `target` shows now, frames inside it included. Nothing
 * is excluded and no rule is switched off.
 */
export async function axeViolations(target: Page | Frame): Promise<AxeViolation[]> {
  const frame = "mainFrame" in target ? target.mainFrame() : target;
  await inject(frame);
  return frame.evaluate(
    async (tags) => {
      const { axe: engine } = window as unknown as { axe: typeof axe };
      const results = await engine.run(document, {
        runOnly: { type: "tag", values: tags },
        resultTypes: ["violations"],
      });
      return results.violations.map((violation) => ({
        id: violation.id,
        impact: violation.impact ?? null,
        help: violation.help,
        nodes: violation.nodes.map((node) => ({
          target: node.target.map(String).join(" >> "),
          summary: node.failureSummary ?? "",
        })),
      }));
    },
    WCAG_TAGS as unknown as string[],
  );
}

/** One paragraph per violation: the rule, its impact, and each element with what is wrong. */
export function describeViolations(violations: readonly AxeViolation[]): string {
  return violations
    .map((violation) =>
      [
        `${violation.id} (${violation.impact ?? "no impact"}): ${violation.help}`,
        ...violation.nodes.map(
          (node) => `  at ${node.target}\n    ${node.summary.replaceAll("\n", "\n    ")}`,
        ),
      ].join("\n"),
    )
    .join("\n\n");
}

/** Fails with a readable list when what `target` shows has any WCAG 2.2 A or AA violation. */
export async function expectNoAxeViolations(
  target: Page | Frame,
  what = "the page",
): Promise<void> {
  const violations = await axeViolations(target);
  expect(describeViolations(violations), `accessibility violations in ${what}`).toBe("");
}
