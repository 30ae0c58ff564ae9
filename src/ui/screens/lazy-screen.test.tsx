import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { translations } from "../../i18n/translations.ts";
import { lazyScreen } from "./lazy-screen.tsx";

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
});
