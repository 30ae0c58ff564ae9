import type { ApprovalRequest } from "../gateway/simulated-gateway.ts";

/**
 * The host's small sheet for app switches and wallet sheets: the tester approves or declines
 * for the customer. Requests wait their turn; Escape declines.
 */
export class ApprovalSheet {
  private turn: Promise<unknown> = Promise.resolve();
  /** Counts dismissals, so requests queued before one are declined without showing. */
  private generation = 0;
  private answer: ((approved: boolean) => void) | null = null;
  private readonly title: HTMLElement;
  private readonly lines: HTMLElement;
  private readonly approveButton: HTMLButtonElement;
  private returnFocus: Element | null = null;

  constructor(private readonly dialog: HTMLDialogElement) {
    this.title = dialog.querySelector(".sandbox-sheet__title") as HTMLElement;
    this.lines = dialog.querySelector(".sandbox-sheet__lines") as HTMLElement;
    this.approveButton = dialog.querySelector("[data-answer=approve]") as HTMLButtonElement;
    dialog.addEventListener("click", (event) => {
      const answer = (event.target as HTMLElement).closest("[data-answer]");
      if (answer) this.finish(answer.getAttribute("data-answer") === "approve");
    });
    dialog.addEventListener("keydown", (event) => {
      if (event.key === "Escape") this.finish(false);
    });
  }

  ask(request: ApprovalRequest): Promise<boolean> {
    const generation = this.generation;
    const asked = this.turn.then(() => generation === this.generation && this.show(request));
    this.turn = asked;
    return asked;
  }

  /** Declines the open sheet and every waiting one, e.g. when a new payment starts. */
  dismiss(): void {
    this.generation += 1;
    this.finish(false);
  }

  private show(request: ApprovalRequest): Promise<boolean> {
    this.title.textContent = request.app;
    this.lines.replaceChildren(
      ...request.lines.map((line) => {
        const item = document.createElement("li");
        item.textContent = line;
        return item;
      }),
    );
    this.returnFocus = document.activeElement;
    this.dialog.show();
    this.approveButton.focus();
    return new Promise((resolve) => (this.answer = resolve));
  }

  private finish(approved: boolean): void {
    const answer = this.answer;
    if (!answer) return;
    this.answer = null;
    this.dialog.close();
    if (this.returnFocus instanceof HTMLElement) this.returnFocus.focus();
    answer(approved);
  }
}
