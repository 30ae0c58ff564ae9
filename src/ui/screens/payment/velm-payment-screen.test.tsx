/*
 * Checks the section list, the header and the loading view of the payment screen in a rendered
 * DOM. Before each test the clock is faked, a messenger that answers null and records the host's
 * method names is installed, and a new session is made. A test fills that session's answers first,
 * renders second, and then moves the clock through `settle`, because what waits on a timer stays
 * put until the clock is advanced. The loading test goes through a real route and sets the
 * controller's two flags itself in place of the loading sequence.
 */
import { isInaccessible } from "@testing-library/dom";
import { act, fireEvent, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import {
  type BinaryMessenger,
  setDefaultBinaryMessenger,
  StandardMethodCodec,
} from "velm_messaging";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { VelmMethodChannel } from "../../../channel/velm-method-channel.ts";
import { loadCatalogue } from "../../../i18n/catalogue-loader.ts";
import { locale } from "../../../i18n/locale.ts";
import { translations } from "../../../i18n/translations.ts";
import { replaceContents, type JsonMap } from "../../../models/json.ts";
import { Navigator, RouteOutlet } from "../../../platform/navigator.tsx";
import { registry } from "../../../platform/registry.ts";
import type { VelmPaymentUtil } from "../../../utils/velm-payment-util.ts";
import { renderInContext, setUpRoutes, testSession } from "../../widgets/common/session.fixture.ts";
import { VelmExpansionTileWidget } from "./velm-expansion-tile-widget.tsx";
import { VelmHeaderWidget } from "../shared/velm-header-widget.tsx";
import {
  CLOSE_BUTTON_DELAY_MS,
  loadPaymentContent,
  VelmPaymentScreen,
} from "./velm-payment-screen.tsx";
import { VelmPaymentScreenBind } from "./velm-payment-screen-bind.ts";
import { VelmPaymentScreenController } from "./velm-payment-screen-controller.ts";

/**
 * Has to equal the channel name the host channel sends on: the messenger records by this name, and
 * a mismatch would leave `hostCalls` empty.
 */
const HOST = "com.orvane.velm.sdk.ui/payment";
const methods = new StandardMethodCodec();

let session: VelmPaymentUtil;
let hostCalls: string[];

/** A payment-option answer with the given channels, and two banks behind the second group. */
function paymentOptions(channels: JsonMap[]): void {
  // Fills the session's response object in place, so this has to run before the render that reads
  // it.
  Object.assign(session.paymentOptionResponse, {
    channels,
    merchantInfo: {
      name: "Corner Shop",
      address: "1 Main Road",
      email: "shop@example.test",
      logoUrl: "",
    },
    transactionInfo: { invoiceNo: "INV-42", productDescription: "Two teas" },
  });
  // This appends, so a second call within one test would leave two entries. BANK and IB pair with
  // the codes that `channel` gives by default.
  session.paymentOptionDetails.push({
    categoryCode: "BANK",
    groupCode: "IB",
    channels: [{ name: "First Bank" }, { name: "Second Bank" }],
  });
}

/**
 * `extra` is spread last, so a test can add `default` or `sequenceNo` and also override the codes.
 */
const channel = (name: string, extra: JsonMap = {}): JsonMap => ({
  name,
  code: "BANK",
  groups: [{ code: "IB" }],
  ...extra,
});

/**
 * Advancing inside `act` applies the state updates that timers and promises cause before the next
 * assertion reads the DOM.
 */
const settle = (ms = 50) => act(() => vi.advanceTimersByTimeAsync(ms));
const sections = () => [...document.querySelectorAll<HTMLElement>(".velm-section__trigger")];
const openTitles = () =>
  sections()
    .filter((section) => section.getAttribute("aria-expanded") === "true")
    .map((section) => section.textContent);
/**
 * Follows the header's `aria-controls` to its panel. The cast hides a null, so a header without a
 * matching panel makes the caller throw.
 */
const panelOf = (section: HTMLElement) =>
  document.getElementById(section.getAttribute("aria-controls") ?? "") as HTMLElement;
/**
 * A closed section's panel is hidden, and role queries skip hidden elements unless told otherwise.
 */
const fieldIn = (section: HTMLElement) =>
  within(panelOf(section)).getByRole("combobox", { hidden: true });

beforeAll(async () => {
  // Runs before any test fakes the clock, so both loads finish on real time and the texts and the
  // screen's code are there at the first render.
  await Promise.all([loadCatalogue(), loadPaymentContent()]);
  translations.locale.value = locale("en", "US");
});

beforeEach(() => {
  vi.useFakeTimers();
  hostCalls = [];
  // Answers every message with a successful null, so no host call stays open, but records the
  // method name for the payment channel only.
  setDefaultBinaryMessenger({
    send: (channelName, message) => {
      if (channelName === HOST) hostCalls.push(methods.decodeMethodCall(message).method);
      return Promise.resolve(methods.encodeSuccessEnvelope(null));
    },
    setMessageHandler: () => undefined,
  } satisfies BinaryMessenger);
  session = testSession();
});

afterEach(() => {
  vi.useRealTimers();
  setDefaultBinaryMessenger(null);
  vi.restoreAllMocks();
});

const show = (ui: ReactNode, navigator?: Navigator) => renderInContext(ui, { session, navigator });

/** A navigator showing `route`. */
function navigatorOn(route: string): Navigator {
  const navigator = new Navigator();
  // The page renders nothing: the header tests only need the route's name to be the current one.
  navigator.setRoutes([
    { name: route, page: () => null, binding: { dependencies: () => {} }, transition: "none" },
  ]);
  navigator.offAllNamed(route);
  return navigator;
}

describe("the channel sections", () => {
  // `sequenceNo` of the default channel is a position counted from 1, not a match with another
  // channel's number: b says 3, so the third, c, opens although c's own number is 1. Position 0
  // opens none. In the "true" text row a would open B if it counted as default, so C shows that
  // only the boolean does.
  it.each<[string, JsonMap[], string[]]>([
    ["no channel is default: the first", [channel("a"), channel("b")], ["A"]],
    [
      "the default's sequenceNo 3: the third in list order",
      [
        channel("a"),
        channel("b", { default: true, sequenceNo: 3 }),
        channel("c", { sequenceNo: 1 }),
      ],
      ["C"],
    ],
    [
      "the default's sequenceNo 0: none",
      [channel("a", { default: true, sequenceNo: 0 }), channel("b")],
      [],
    ],
    [
      "a default without sequenceNo: the first",
      [channel("a"), channel("b", { default: true })],
      ["A"],
    ],
    [
      'a "true" text is no default',
      [
        channel("a", { default: "true", sequenceNo: 2 }),
        channel("b"),
        channel("c", { default: true, sequenceNo: 3 }),
      ],
      ["C"],
    ],
    ["no channels: no sections", [], []],
  ])("open at start with %s", (_, channels, open) => {
    paymentOptions(channels);
    show(<VelmExpansionTileWidget />);
    expect(sections()).toHaveLength(channels.length);
    expect(openTitles()).toEqual(open);
  });

  it("opens one at a time and keeps what a closed one holds", async () => {
    paymentOptions([channel("Cards"), channel("Banks")]);
    show(<VelmExpansionTileWidget />);
    const [cards, banks] = sections() as [HTMLElement, HTMLElement];
    const cardsField = fieldIn(cards);
    expect(panelOf(banks).hidden).toBe(true);
    // A section's content is made when it first opens.
    expect(panelOf(banks).querySelector("input")).toBeNull();

    // One click does two things: it opens Banks and closes Cards.
    fireEvent.click(banks);
    await settle();
    expect(openTitles()).toEqual(["BANKS"]);
    expect(panelOf(cards).hidden).toBe(true);
    // `toBe` compares identity: the closed section keeps the very same input element, not a new
    // one that looks alike.
    expect(fieldIn(cards)).toBe(cardsField);
    const banksField = fieldIn(banks);

    // Clicking the open header closes it, which leaves no section open at all.
    fireEvent.click(banks);
    await settle();
    expect(openTitles()).toEqual([]);
    fireEvent.click(banks);
    await settle();
    expect(fieldIn(banks)).toBe(banksField);
    expect(banksField).toHaveProperty("value", "First Bank");
  });

  it.each([
    ["Down from the last wraps to the first", 2, "ArrowDown", 0],
    ["Up from the first wraps to the last", 0, "ArrowUp", 2],
    ["Down", 0, "ArrowDown", 1],
    ["Home", 2, "Home", 0],
    ["End", 0, "End", 2],
  ])("moves between the headers with the keys: %s", (_, from, key, to) => {
    paymentOptions([channel("a"), channel("b"), channel("c")]);
    show(<VelmExpansionTileWidget />);
    sections()[from]?.focus();
    fireEvent.keyDown(document.activeElement as Element, { key });
    expect(document.activeElement).toBe(sections()[to]);
    // The keys move the focus only; the first section, open from the start, stays the open one.
    expect(openTitles()).toEqual(["A"]);
  });

  it("shows the processing view in every section while a submission is processed", async () => {
    paymentOptions([channel("Cards"), channel("Banks"), channel("Wallets")]);
    show(<VelmExpansionTileWidget />);
    // Each opened once, so each has its content.
    for (const section of sections().slice(1)) {
      // The first section is skipped because it is open at the start, and a click would close it.
      fireEvent.click(section);
      await settle();
    }
    const fields = sections().map((section) => fieldIn(section));

    // `void` drops what the call returns, so `act` gets a synchronous callback and does not wait
    // for the submission.
    act(() => void session.attempt.proceedTransaction());
    for (const section of sections()) {
      expect(within(panelOf(section)).getByText("Please wait a while...")).toBeTruthy();
      expect(within(panelOf(section)).getByText("We are processing your payment")).toBeTruthy();
    }
    // The open section's (the last opened) copy takes the focus from the hidden form, named by
    // its two lines.
    const focused = document.activeElement;
    expect(panelOf(sections().at(-1) as HTMLElement).contains(focused)).toBe(true);
    expect(focused?.getAttribute("role")).toBe("status");
    expect(focused?.getAttribute("aria-labelledby")?.split(" ")).toHaveLength(2);
    // Closed panels are hidden anyway, so this matters most for the open section: its form is
    // still in the DOM, but hidden behind the processing view.
    expect(fields.every((field) => field.closest("[hidden]") !== null)).toBe(true);

    act(() => void session.attempt.follow("qrCode"));
    expect(screen.queryByText("Please wait a while...")).toBeNull();
    expect(sections().map((section) => fieldIn(section))).toEqual(fields);
  });
});

describe("the order line", () => {
  beforeEach(() => {
    paymentOptions([]);
    // A locale list for the language picker, so that its absence on "/result" comes from the route
    // and not from missing data.
    Object.assign(session.systemInitializationResponse, {
      initialization: { locales: [{ name: "English", code: "en", iconUrl: "" }] },
    });
  });

  it.each([
    ["/payment", 1],
    ["/result", 0],
  ])("on %s shows the language picker %i times", (route, pickers) => {
    show(<VelmHeaderWidget />, navigatorOn(route));
    expect(screen.getByText("INV-42")).toBeTruthy();
    expect(screen.queryAllByRole("combobox", { name: "Language" })).toHaveLength(pickers);
  });

  it("opens the merchant details as a modal dialog that Escape and Got it close", async () => {
    show(<VelmHeaderWidget />);
    const badge = screen.getByRole("button", { name: "Merchant" });
    // `fireEvent.click` does not move the focus, so the badge takes it here; the check after
    // Escape expects it back on the badge.
    badge.focus();
    fireEvent.click(badge);
    // The dialog's code loads on its first opening.
    const dialog = await vi.waitFor(() => screen.getByRole("dialog", { name: "Merchant" }));
    await settle();
    expect(dialog.contains(document.activeElement)).toBe(true);
    // Mapping the texts to tag names shows that each label is a term and each value its
    // description, in alternating order.
    expect(
      ["MERCHANT NAME", "Corner Shop", "DESCRIPTION", "Two teas", "INVOICE NUMBER", "INV-42"].map(
        (text) => within(dialog).getByText(text).tagName,
      ),
    ).toEqual(["DT", "DD", "DT", "DD", "DT", "DD"]);
    expect(within(dialog).getByText("shop@example.test")).toBeTruthy();

    fireEvent.keyDown(document.activeElement as Element, { key: "Escape" });
    await settle(500);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(badge);

    fireEvent.click(badge);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Got it" }));
    await settle(500);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows an empty invoice number when the answer has none", () => {
    // Empties the answer that the `beforeEach` above has filled.
    replaceContents(session.paymentOptionResponse, {});
    show(<VelmHeaderWidget />);
    expect(document.querySelector(".velm-header__invoice")?.textContent).toBe("");
    expect(screen.getByRole("button", { name: "Merchant" })).toBeTruthy();
  });
});

describe("the loading view", () => {
  it("offers the close X after 10 seconds of each loading run, and it cancels", async () => {
    paymentOptions([channel("Cards")]);
    const context = setUpRoutes(
      [
        {
          name: "/payment",
          page: () => <VelmPaymentScreen />,
          binding: new VelmPaymentScreenBind(),
          transition: "none",
        },
      ],
      { session, hostChannel: new VelmMethodChannel() },
    );
    renderInContext(<RouteOutlet navigator={context.navigator} />, context);
    act(() => context.navigator.offAllNamed("/payment"));
    // The instance the screen itself reads, so setting its flags below moves the screen from stage
    // to stage.
    const controller = registry.find(VelmPaymentScreenController);
    const close = () => screen.getByText("X");
    const waitAndCheckClose = async () => {
      expect(close().dataset.visible).toBe("false");
      expect(close()).toHaveProperty("disabled", true);
      // On the first run this stops at 9,900 ms with the X still hidden, and the next 100 ms reach
      // the 10,000. On the second run 50 ms have passed already, so the checks fall at 9,950 and
      // 10,050.
      await settle(CLOSE_BUTTON_DELAY_MS - 100);
      expect(close().dataset.visible).toBe("false");
      await settle(100);
      expect(close().dataset.visible).toBe("true");
    };
    await waitAndCheckClose();

    // Made once the details are in, but hidden until the sequence ends.
    act(() => controller.isPrepared.set(true));
    await settle();
    const content = () => document.querySelector(".velm-payment-content");
    expect(content()).not.toBeNull();
    // The content is in the DOM but hidden, so finding the element is not enough to tell the two
    // stages apart.
    expect(isInaccessible(content() as Element)).toBe(true);
    expect(close()).toBeTruthy();

    act(() => controller.isLoaded.set(true));
    await settle();
    expect(isInaccessible(content() as Element)).toBe(false);
    expect(screen.queryByText("X")).toBeNull();

    // A new loading run, as after a change of language, drops the screen and makes a new one.
    act(() => {
      // The same order in which the controller resets the flags when a run starts. The loading
      // view is mounted anew, so its delay starts from zero.
      controller.isLoaded.set(false);
      controller.isPrepared.set(false);
    });
    // Checked without settling: the old content has to go at once, and only making the new one may
    // wait.
    expect(content()).toBeNull();
    act(() => controller.isPrepared.set(true));
    await settle();
    expect(isInaccessible(content() as Element)).toBe(true);
    await waitAndCheckClose();
    fireEvent.click(close());
    // The first call comes from the controller's `onReady`, the second from the X. The exact list
    // also rules out any further host call.
    expect(hostCalls).toEqual(["paymentInitial", "paymentCancel"]);
  });
});
