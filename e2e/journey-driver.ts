import type { ElementHandle, Frame, Page } from "playwright-core";
import { cropPng } from "./png.ts";
import { isElementReference, type ElementReference, type WebDriverSession } from "./webdriver.ts";

/**
 * What a journey does to a browser, with one implementation per engine: Chromium through
 * Playwright, WebKit through plain WebDriver. Elements are found by the same script in the page
 * on both, so a journey's steps mean the same in either.
 */

/** A document of the sandbox: its own page, the module's frame in it, the gateway's page in that. */
export type Place = "sandbox" | "module" | "gateway";

/** The frames that lead from the sandbox page to each place, by their CSS selectors. */
const FRAME_PATH: Record<Place, readonly string[]> = {
  sandbox: [],
  module: ["#module-frame"],
  gateway: ["#module-frame", ".velm-web-view-screen__body iframe"],
};

/** An element as a journey names it. Only shown elements (with a size, not hidden) count. */
export interface Target {
  readonly place: Place;
  readonly css: string;
  /**
   * Its name, in any letter case: the aria-label, else an input's labels, else its text.
   */
  readonly name?: string;
  /** Which of the elements found, from 0 (negative: from the last). */
  readonly nth?: number;
}

/**
 * Finds `target` in this document. Runs in the page: plain functions only, since a named inner
 * function may be wrapped by the TypeScript runner in a helper that the page does not have.
 */
function findTarget(target: Target): Element | null {
  const wanted = target.name?.replace(/\s+/g, " ").trim().toLowerCase();
  const shown = [...document.querySelectorAll(target.css)].filter((element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (getComputedStyle(element).visibility === "hidden") return false;
    if (wanted === undefined) return true;
    const labels =
      element instanceof HTMLInputElement
        ? [...(element.labels ?? [])].map((label) => label.innerText).join(" ")
        : "";
    const name =
      element.getAttribute("aria-label") ?? (labels || (element as HTMLElement).innerText);
    return name.replace(/\s+/g, " ").trim().toLowerCase() === wanted;
  });
  return shown.at(target.nth ?? 0) ?? null;
}

export interface JourneyDriver {
  open(url: string): Promise<void>;
  /**
   * Runs `script` with `arg` in the document of `place`, yielding its result as JSON carries
   * it. The script is sent as its source text: plain functions only, as for `findTarget`.
   */
  evaluate<A, R>(place: Place, script: (arg: A) => R, arg: A): Promise<Awaited<R>>;
  /** Whether `target` finds an element now. */
  shown(target: Target): Promise<boolean>;
  /** Clicks the element, as a pointer would. */
  click(target: Target): Promise<void>;
  /** Replaces the input's text by typing `value`. */
  fill(target: Target, value: string): Promise<void>;
  /** A picture of the element `css` of the sandbox page as the screen shows it now. */
  shot(css: string): Promise<Buffer>;
}

/** Chromium through Playwright, whose actions wait for the element to be ready for them. */
export class ChromiumDriver implements JourneyDriver {
  constructor(readonly page: Page) {}

  async open(url: string): Promise<void> {
    await this.page.goto(url);
  }

  private async frame(place: Place): Promise<Frame> {
    let frame = this.page.mainFrame();
    for (const css of FRAME_PATH[place]) {
      const next = await (await frame.$(css))?.contentFrame();
      if (!next) throw new Error(`no frame ${css}`);
      frame = next;
    }
    return frame;
  }

  async evaluate<A, R>(place: Place, script: (arg: A) => R, arg: A): Promise<Awaited<R>> {
    const run = script as (arg: unknown) => R;
    return (await (await this.frame(place)).evaluate(run, arg as unknown)) as Awaited<R>;
  }

  private async element(target: Target): Promise<ElementHandle | null> {
    return (await (await this.frame(target.place)).evaluateHandle(findTarget, target)).asElement();
  }

  async shown(target: Target): Promise<boolean> {
    const element = await this.element(target).catch(() => null);
    await element?.dispose();
    return element !== null;
  }

  private async found(target: Target): Promise<ElementHandle> {
    const element = await this.element(target);
    if (!element) throw new Error(`nothing found for ${JSON.stringify(target)}`);
    return element;
  }

  async click(target: Target): Promise<void> {
    await (await this.found(target)).click();
  }

  async fill(target: Target, value: string): Promise<void> {
    await (await this.found(target)).fill(value);
  }

  shot(css: string): Promise<Buffer> {
    return this.page.locator(css).screenshot({ animations: "disabled", caret: "hide" });
  }
}

/** Brings the element to the middle of the window and waits until it stays where it is. */
async function centreAndSettle(element: Element): Promise<void> {
  element.scrollIntoView({ block: "center", inline: "center" });
  let last = "";
  for (let frames = 0, still = 0; still < 3 && frames < 120; frames++) {
    await new Promise((done) => requestAnimationFrame(done));
    // Where it is on the screen: its box moved by every frame it sits in.
    const box = element.getBoundingClientRect();
    let [left, top] = [box.left, box.top];
    for (let view: Window = window; view.frameElement; view = view.parent) {
      const frame = view.frameElement.getBoundingClientRect();
      left += frame.left;
      top += frame.top;
    }
    const now = [left, top, box.width, box.height].join();
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

/** Waits two animation frames in every document of the page, so that the screen shows them. */
async function paintedEverywhere(): Promise<void> {
  const windows: Window[] = [];
  for (const queue: Window[] = [window]; queue.length;) {
    const view = queue.pop() as Window;
    windows.push(view);
    for (let index = 0; index < view.frames.length; index++) {
      const child = view.frames[index];
      try {
        if (child?.document) queue.push(child);
      } catch {
        // another origin's document: its frames are not this page's to wait for
      }
    }
  }
  await Promise.all(
    windows.map(
      (view) =>
        new Promise((done) => {
          // A frame that is not drawn gets no animation frames.
          setTimeout(done, 1000);
          view.requestAnimationFrame(() => view.requestAnimationFrame(done));
        }),
    ),
  );
}

/** The element's box on the screen, in the screenshot's pixels, once it is in the window. */
function screenBox(css: string) {
  const element = document.querySelector(css);
  if (!element) throw new Error(`no ${css}`);
  element.scrollIntoView({ block: "nearest", inline: "nearest" });
  const box = element.getBoundingClientRect();
  const scale = window.devicePixelRatio;
  return {
    x: box.x * scale,
    y: box.y * scale,
    width: box.width * scale,
    height: box.height * scale,
  };
}

/**
 * WebKit through WebDriver, which reports a click on an element outside the window as done
 * while nothing gets it, and takes element shots shifted by the window's frame: so elements are
 * brought to the middle of the window and left to settle first, and shots are cut out of the
 * window's.
 */
export class WebKitDriver implements JourneyDriver {
  constructor(private readonly session: WebDriverSession) {}

  async open(url: string): Promise<void> {
    await this.session.navigate(url);
  }

  private async enter(place: Place): Promise<void> {
    await this.session.switchToFrame(null);
    for (const css of FRAME_PATH[place]) {
      await this.session.switchToFrame(await this.session.findElement(css));
    }
  }

  private async run(place: Place, script: (...args: never[]) => unknown, args: unknown[]) {
    await this.enter(place);
    return this.session.execute(`return (${script.toString()}).apply(null, arguments);`, args);
  }

  async evaluate<A, R>(place: Place, script: (arg: A) => R, arg: A): Promise<Awaited<R>> {
    return (await this.run(place, script, [arg])) as Awaited<R>;
  }

  private async element(target: Target): Promise<ElementReference | null> {
    const found = await this.run(target.place, findTarget, [target]);
    return isElementReference(found) ? found : null;
  }

  async shown(target: Target): Promise<boolean> {
    return (await this.element(target).catch(() => null)) !== null;
  }

  /** The element, in the middle of the window and still, with its document entered. */
  private async ready(target: Target): Promise<ElementReference> {
    const element = await this.element(target);
    if (!element) throw new Error(`nothing found for ${JSON.stringify(target)}`);
    await this.session.execute(`return (${centreAndSettle.toString()})(arguments[0]);`, [element]);
    return element;
  }

  /**
   * Does `act` to the element once it is ready. An element that a render replaced or covered
   * in the meantime got nothing, so it is found again.
   */
  private async whenReady(
    target: Target,
    act: (element: ElementReference) => Promise<void>,
  ): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await act(await this.ready(target));
      } catch (error) {
        const missed = /stale element reference|element click intercepted/.test(String(error));
        if (!missed || attempt === 3) throw error;
      }
    }
  }

  async click(target: Target): Promise<void> {
    await this.whenReady(target, (element) => this.session.click(element));
  }

  async fill(target: Target, value: string): Promise<void> {
    await this.whenReady(target, async (input) => {
      await this.session.execute("arguments[0].focus(); arguments[0].select();", [input]);
      try {
        await this.session.sendKeys(input, value);
      } catch (error) {
        // The driver types into no field of a frame from another origin nested in a frame (the
        // gateway's page inside the module inside the sandbox page): the page gets the text as
        // an input event instead.
        if (!/element not interactable/.test(String(error))) throw error;
        await this.session.execute(
          `const [input, value] = arguments;
           Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set.call(input, value);
           input.dispatchEvent(new Event("input", { bubbles: true }));
           input.dispatchEvent(new Event("change", { bubbles: true }));`,
          [input, value],
        );
      }
    });
  }

  async shot(css: string): Promise<Buffer> {
    // WebKit's driver now and then cannot read back the wait's result while a frame of the page
    // changes under it; the wait, which changes nothing, is run again once.
    await this.run("sandbox", paintedEverywhere, []).catch((error: unknown) => {
      if (!/Could not parse script result/.test(String(error))) throw error;
      return this.run("sandbox", paintedEverywhere, []);
    });
    const box = (await this.run("sandbox", screenBox, [css])) as ReturnType<typeof screenBox>;
    return cropPng(await this.session.screenshot(), box);
  }
}
