/*
 * Checks which image element the icon widget ends up showing for a given source, and how it sizes
 * and fits it. The cases run from sources that must give way to the placeholder, through those
 * that load, to failure and fitting. Load and error events are fired by hand, since the outcome
 * depends on the state the widget keeps after them.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import cvvFile from "../../../assets/images/icon_cvv.png?url";
import placeholderFile from "../../../assets/images/icon_transparent.png?url";
import { registerAssetBundle } from "./velm-assets.ts";
import { VelmIconType, VelmIconWidget, type VelmIconWidgetProps } from "./velm-icon-widget.tsx";

/**
 * The props given are spread last, so they override the defaults. The non-empty alt text gives the
 * image the role "img", by which it is found here.
 */
function renderIcon(props: Partial<VelmIconWidgetProps> & Pick<VelmIconWidgetProps, "type">) {
  const view = render(<VelmIconWidget source="" width={80} height={50} alt="logo" {...props} />);
  return { ...view, image: screen.getByRole("img") as HTMLImageElement };
}

/**
 * Size is checked both as attributes and as inline style, because the widget sets both. The source
 * is compared as written in the attribute, not resolved against the page.
 */
function expectBox(image: HTMLImageElement, src: string, width = 80, height = 50) {
  expect(image.getAttribute("src")).toBe(src);
  expect([image.getAttribute("width"), image.getAttribute("height")]).toEqual([
    String(width),
    String(height),
  ]);
  expect([image.style.width, image.style.height]).toEqual([`${width}px`, `${height}px`]);
}

// Registered before any test renders; "flags" then resolves, while the package "other" used below
// stays unknown.
registerAssetBundle("flags", { "flags/th.png": "/flags/th.png" });

describe("VelmIconWidget", () => {
  // The URL parser removes newlines, so "java\nscript:x" is parsed with the scheme "javascript:"
  // and refused like the unbroken form. The last case uses a path that loads without a package, so
  // only the package name makes it fail.
  it.each([
    ["network, empty URL", { type: VelmIconType.network, source: "" }],
    ["network, javascript: URL", { type: VelmIconType.network, source: "javascript:alert(1)" }],
    [
      "network, scheme split by a newline",
      { type: VelmIconType.network, source: "java\nscript:x" },
    ],
    ["network, file: URL", { type: VelmIconType.network, source: "file:///etc/hosts" }],
    ["asset, empty path", { type: VelmIconType.asset, source: "" }],
    ["asset, unknown path", { type: VelmIconType.asset, source: "assets/images/nothing.png" }],
    [
      "asset of an unknown package",
      { type: VelmIconType.asset, source: "assets/images/icon_cvv.png", package: "other" },
    ],
  ])("shows the placeholder at the requested size: %s", (_, props) => {
    expectBox(renderIcon(props).image, placeholderFile);
  });

  // An undefined expectation means that the source itself must appear in the image.
  it.each([
    ["https URL", VelmIconType.network, "https://cdn.example/logo.png", undefined, undefined],
    ["data: URL", VelmIconType.network, "data:image/png;base64,iVBORw0KGgo=", undefined, undefined],
    ["blob: URL", VelmIconType.network, "blob:https://example/1234", undefined, undefined],
    ["path relative to the module", VelmIconType.network, "logos/bank.png", undefined, undefined],
    ["own asset", VelmIconType.asset, "assets/images/icon_cvv.png", undefined, cvvFile],
    ["asset of a registered package", VelmIconType.asset, "flags/th.png", "flags", "/flags/th.png"],
  ])("loads a %s", (_, type, source, packageName, expected) => {
    expectBox(renderIcon({ type, source, package: packageName }).image, expected ?? source);
  });

  describe("on a page started from a file", () => {
    const base = document.createElement("base");
    beforeEach(() => {
      base.href = "file:///app/dist/index.html";
      document.head.append(base);
    });
    // Without this, later tests would still run with the file address as their base.
    afterEach(() => base.remove());

    it.each([
      ["loads a file of the module's own folder", "file:///app/dist/assets/SG.svg", undefined],
      ["refuses a file outside it", "file:///app/dist/../secret.png", placeholderFile],
      ["refuses another file", "file:///etc/hosts", placeholderFile],
    ])("%s", (_, source, expected) => {
      expectBox(renderIcon({ type: VelmIconType.network, source }).image, expected ?? source);
    });
  });

  it("puts the placeholder in place of a URL that fails, and tries a new URL again", () => {
    const { image, rerender } = renderIcon({
      type: VelmIconType.network,
      source: "https://cdn.example/missing.png",
    });
    fireEvent.error(image);
    expectBox(screen.getByRole("img") as HTMLImageElement, placeholderFile);
    expect(screen.queryByText(/./)).toBeNull();

    // The failure is remembered for one source only, so a new source is tried. No alt text is
    // passed this time, hence the role "presentation" below.
    rerender(
      <VelmIconWidget
        source="https://cdn.example/other.png"
        width={80}
        height={50}
        type={VelmIconType.network}
      />,
    );
    expectBox(
      screen.getByRole("presentation") as HTMLImageElement,
      "https://cdn.example/other.png",
    );
  });

  // The box ratio is 80 / 50 = 1.6. An image of ratio 2 is relatively wider, so fitting its height
  // covers the box and fitting its width is contained; ratio 1 turns both round.
  it.each([
    [undefined, 2, "scale-down"],
    ["cover", 2, "cover"],
    ["fitHeight", 2, "cover"],
    ["fitHeight", 1, "contain"],
    ["fitWidth", 1, "cover"],
    ["fitWidth", 2, "contain"],
  ] as const)("fits a network image by %s (image ratio %d, box 80x50)", (fit, ratio, expected) => {
    const { image } = renderIcon({
      type: VelmIconType.network,
      source: "https://cdn.example/logo.png",
      fit,
      alignment: "left top",
    });
    // Both sizes must be set before the load event, whose handler reads them and ignores an image
    // of height 0.
    Object.defineProperty(image, "naturalWidth", { value: 100 * ratio });
    Object.defineProperty(image, "naturalHeight", { value: 100 });
    fireEvent.load(image);
    expect(image.style.objectFit).toBe(expected);
    expect(image.style.objectPosition).toBe("left top");
  });
});
