/*
 * Checks what a lazy view shows before and after its chunk and the catalogue have come: once with
 * the chunk's promise held open, once with a preload followed by a second mount.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { translations } from "../../i18n/translations.ts";
import { lazyScreen, preloadLazyScreens } from "./lazy-screen.tsx";

describe("lazyScreen", () => {
  it("shows the fallback until both the screen's chunk and the catalogue are there", async () => {
    let arrive: (screen: (props: { name: string }) => string) => void = () => undefined;
    const Greeting = lazyScreen(
      () => new Promise<(props: { name: string }) => string>((done) => (arrive = done)),
      <p>waiting</p>,
    );
    render(<Greeting name="Ann" />);
    expect(screen.getByText("waiting")).toBeTruthy();
    await act(async () => arrive(({ name }) => `hello ${name}`));
    expect(await screen.findByText("hello Ann")).toBeTruthy();
    expect(translations.tablesRevision.value).toBeGreaterThan(0);
  });

  it("shows a preloaded view in its first render, and keeps a view mounted as it was", async () => {
    const Late = lazyScreen(() => Promise.resolve(() => "late"), <p>waiting</p>);
    const early = render(<Late />);
    expect(screen.getByText("waiting")).toBeTruthy();
    preloadLazyScreens();
    expect(await screen.findByText("late")).toBeTruthy();
    early.unmount();
    // Only a new mount can take the direct path, as the first one chose the suspending path for as
    // long as it stays mounted.
    render(<Late />);
    // This query does not wait, so it fails if the view suspends even once.
    expect(screen.getByText("late")).toBeTruthy();
  });
});
