/*
 * Tests the web view screen with its real binding and controller, while "/result" and "/error" are
 * empty pages. `openWebView` opens the route and returns a spy on the navigator, so that most
 * checks come down to where the screen goes next and how often. A framed page reports its address
 * through window messages, which `post` imitates; a native host reports it through the platform
 * channel, which `nativeHost` imitates. Both ways end on the result screen when the address
 * matches and names the session's token or none.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import {
  type BinaryMessenger,
  type MessageHandler,
  setDefaultBinaryMessenger,
  settings,
  StandardMethodCodec,
} from "velm_messaging";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadCatalogue } from "../../../i18n/catalogue-loader.ts";
import { locale } from "../../../i18n/locale.ts";
import { translations } from "../../../i18n/translations.ts";
import { RouteOutlet, routeNavigator } from "../../../platform/navigator.tsx";
import { registry } from "../../../platform/registry.ts";
import { renderInContext, setUpRoutes, testSession } from "../../widgets/common/session.fixture.ts";
import { VelmWebViewScreen } from "./velm-web-view-screen.tsx";
import { VelmWebViewScreenBind } from "./velm-web-view-screen-bind.ts";
import { VelmWebViewScreenController } from "./velm-web-view-screen-controller.ts";

/**
 * The token is the last part of the fragment, and it goes in as given, so a test can also pass a
 * percent-encoded one.
 */
const infoPage = (token: string) =>
  `https://secure.${settings.paymentHost}/payment/v2/#/info/${token}`;
const INFO_PAGE = infoPage("SESSION-T");
const PAGE = "https://bank.example/acs?tx=1";
const methods = new StandardMethodCodec();
const nothing = { dependencies: () => {} };

/** The web view route, and the two it may lead to as empty pages. */
function openWebView(argument?: unknown) {
  const session = testSession();
  // The token that a returning page is compared with, and the one the result screen is opened
  // with.
  session.paymentToken.value = "SESSION-T";
  const context = setUpRoutes(
    [
      {
        name: "/webview",
        page: () => <VelmWebViewScreen />,
        binding: new VelmWebViewScreenBind(),
        transition: "default",
      },
      { name: "/result", page: () => null, binding: nothing, transition: "none" },
      { name: "/error", page: () => null, binding: nothing, transition: "none" },
    ],
    { session },
  );
  context.navigator.offAllNamed("/webview", argument);
  // Spied on after the route was opened, so `opened` counts just the navigations that follow, not
  // the one to "/webview".
  const opened = vi.spyOn(context.navigator, "offAllNamed");
  // Can be found only once the navigation above has run the binding, which registers it.
  const controller = registry.find(VelmWebViewScreenController);
  renderInContext(<RouteOutlet navigator={context.navigator} />, context);
  return { opened, controller };
}

/** Lets the first paint pass, so that the controller's `onReady` runs. */
async function paint(): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(50));
}

function frame(): HTMLIFrameElement {
  return screen.getByTitle("Payment") as HTMLIFrameElement;
}

/** Gives the frame a window of its own, as a browser does once its page loads. */
function frameWindow(): Window {
  const own = {} as Window;
  // A getter on the element itself hides the one of its prototype. It has to be configurable,
  // because a test may call this twice for the same frame, and a second definition would otherwise
  // throw.
  Object.defineProperty(frame(), "contentWindow", { configurable: true, get: () => own });
  return own;
}

/**
 * The default origin is that of `PAGE`; a caller that passes undefined gets it too, as the rows
 * without an origin do.
 */
function post(data: unknown, source: unknown, origin = "https://bank.example"): void {
  act(() => {
    window.dispatchEvent(new MessageEvent("message", { data, source: source as Window, origin }));
  });
}

/** Plays a native host calling the module on "velm/platform". */
function nativeHost() {
  const handlers = new Map<string, MessageHandler>();
  const messenger: BinaryMessenger = {
    send: () => Promise.resolve(methods.encodeSuccessEnvelope(null)),
    setMessageHandler: (channel, handler) => {
      // Setting a handler to null removes it, which is how `listening` can tell that the web view
      // has let go of the channel.
      if (handler) handlers.set(channel, handler);
      else handlers.delete(channel);
    },
  };
  setDefaultBinaryMessenger(messenger);
  return {
    urlChanged: (argument: string | number) =>
      act(async () => {
        const handler = handlers.get("velm/platform");
        // Without this error, a test that expects nothing to happen would also pass when no
        // handler was registered at all.
        if (!handler) throw new Error("nobody listens on velm/platform");
        await handler(methods.encodeMethodCall({ method: "urlChanged", argument }));
      }),
    listening: () => handlers.has("velm/platform"),
  };
}

beforeAll(async () => {
  await loadCatalogue();
  translations.locale.value = locale("en", "US");
});

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setDefaultBinaryMessenger(null);
});

describe("without a page to show", () => {
  // None of these gives a page to load. The map fails although it holds a good address, because
  // the controller takes only a text as its argument.
  it.each([
    ["no argument", undefined],
    ["an empty URL", ""],
    ["a javascript: URL", "javascript:alert(1)"],
    ["a data: URL", "data:text/html,<p>x</p>"],
    ["an unparsable URL", "not a url"],
    ["a map", { url: PAGE }],
  ])("%s: the progress indicator, then after a second the error LL2", async (_, argument) => {
    const { opened } = openWebView(argument);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(document.querySelector("iframe")).toBeNull();
    await paint();
    // The clock stands at 950 ms here and at 1050 ms after the next step. The one-second timer
    // starts during the first 50 ms, so it must fire between the two.
    await act(() => vi.advanceTimersByTimeAsync(900));
    expect(opened).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(opened).toHaveBeenCalledExactlyOnceWith("/error", {
      responseCode: "9993",
      responseDescription: "Invalid url data.",
    });
  });

  it("reports nothing once the screen has gone", async () => {
    const { opened } = openWebView("");
    await paint();
    act(() => routeNavigator.offAllNamed("/result", "T"));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // `onClose` clears the timer, so the navigation made by the test itself stays the only one
    // after two more seconds.
    expect(opened.mock.calls).toEqual([["/result", "T"]]);
  });
});

describe("with a page", () => {
  // A page of the module's own origin gets no "allow-same-origin": together with "allow-scripts"
  // it could reach the module's window and lift its own sandbox. A page of another origin keeps
  // its origin, which is still foreign to the module.
  it.each([
    ["of another origin in its own", () => PAGE, ["allow-same-origin"]],
    ["of the module's own origin in an opaque one", () => new URL("/acs", location.href).href, []],
  ])(
    "loads a page %s, in a frame that may not navigate the module's window",
    async (_, page, ownOrigin) => {
      const { opened } = openWebView(page());
      const element = frame();
      expect(element.getAttribute("src")).toBe(page());
      // Both lists are sorted because the order of sandbox tokens has no meaning. The exact
      // comparison also proves that no token for navigating the top window is present.
      expect(element.getAttribute("sandbox")?.split(" ").sort()).toEqual(
        [
          "allow-forms",
          "allow-popups",
          "allow-popups-to-escape-sandbox",
          ...ownOrigin,
          "allow-scripts",
        ].sort(),
      );
      await paint();
      await act(() => vi.advanceTimersByTimeAsync(5000));
      // Five seconds are well past the one-second check, which does not start when there is a
      // page.
      expect(opened).not.toHaveBeenCalled();
    },
  );

  it("goes to the result screen with the session's token on the back button", async () => {
    const { opened } = openWebView(PAGE);
    const back = screen.getByRole("button", { name: "Close" });
    back.focus();
    expect(document.activeElement).toBe(back);
    fireEvent.click(back);
    expect(opened).toHaveBeenCalledExactlyOnceWith("/result", "SESSION-T");
  });

  it("ends once on the payment information page the framed page reports", () => {
    const { opened } = openWebView(PAGE);
    const own = frameWindow();
    post({ type: "velm:navigation", url: PAGE }, own);
    expect(opened).not.toHaveBeenCalled();
    post({ type: "velm:navigation", url: INFO_PAGE }, own);
    // The same report again: the first one has already left the route and closed the controller,
    // so the second changes nothing.
    post({ type: "velm:navigation", url: INFO_PAGE }, own);
    expect(opened).toHaveBeenCalledExactlyOnceWith("/result", "SESSION-T");
  });

  it("ignores an information page naming another order's token, and stays", () => {
    const { opened } = openWebView(PAGE);
    post({ type: "velm:navigation", url: infoPage("PAID-ELSEWHERE") }, frameWindow());
    expect(opened).not.toHaveBeenCalled();
    // "%2D" is an encoded hyphen, so this token equals "SESSION-T" once decoded. It also shows
    // that the report ignored before did not stop the screen from listening.
    post({ type: "velm:navigation", url: infoPage("SESSION%2DT") }, frameWindow());
    expect(opened).toHaveBeenCalledExactlyOnceWith("/result", "SESSION-T");
  });

  // Each row departs in one point from the message that ends the screen: its source, its origin or
  // its data. The origin "null" is how browsers write an opaque one.
  it.each<[string, unknown, (own: Window) => unknown, string?]>([
    ["another window", { type: "velm:navigation", url: INFO_PAGE }, () => window],
    ["no window", { type: "velm:navigation", url: INFO_PAGE }, () => null],
    ["an opaque origin", { type: "velm:navigation", url: INFO_PAGE }, (own) => own, "null"],
    ["another type", { type: "navigation", url: INFO_PAGE }, (own) => own],
    ["a URL that is no text", { type: "velm:navigation", url: [INFO_PAGE] }, (own) => own],
    ["a text message", INFO_PAGE, (own) => own],
  ])("ignores a message from %s", (_, data, source, origin) => {
    const { opened } = openWebView(PAGE);
    const own = frameWindow();
    post(data, source(own), origin);
    expect(opened).not.toHaveBeenCalled();
  });

  it("ends on the return link a native host reports, with the payment's own token", async () => {
    // The host has to be in place before the screen opens, so that the web view registers its
    // handler there.
    const host = nativeHost();
    const { opened } = openWebView(PAGE);
    // This link names no token, which the controller accepts; the result screen then inquires the
    // session's own.
    await host.urlChanged(`velmsandbox://${settings.returnLinkHost}/payment/complete`);
    expect(opened).toHaveBeenCalledExactlyOnceWith("/result", "SESSION-T");
    expect(host.listening()).toBe(false);
  });

  it("takes no URL from a host call without a text", async () => {
    const host = nativeHost();
    const { opened } = openWebView(PAGE);
    await host.urlChanged(7);
    expect(opened).not.toHaveBeenCalled();
  });

  it("completes nothing after the controller has closed", () => {
    const { opened, controller } = openWebView(PAGE);
    const own = frameWindow();
    const webView = controller.webViewController();
    // Closes the controller while the screen is still rendered, so the frame can still send its
    // message. What holds back both reports below, by message and by direct call, is the
    // controller's `closed` flag.
    controller.onClose();
    post({ type: "velm:navigation", url: INFO_PAGE }, own);
    webView.reportUrl(INFO_PAGE);
    expect(opened).not.toHaveBeenCalled();
  });
});
