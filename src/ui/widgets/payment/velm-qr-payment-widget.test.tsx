import { act, fireEvent, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { type CodecValue, setDefaultBinaryMessenger, StandardMethodCodec } from "velm_messaging";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { VelmAPIStatus } from "../../../enums/velm-api-status.ts";
import { VelmUIAction } from "../../../enums/velm-ui-action.ts";
import { lendCatalogueLacking } from "../../../i18n/catalogue-lacking.fixture.ts";
import { loadCatalogue } from "../../../i18n/catalogue-loader.ts";
import { locale } from "../../../i18n/locale.ts";
import { moduleTexts } from "../../../i18n/module-texts.ts";
import { th } from "../../../i18n/th.ts";
import { translations } from "../../../i18n/translations.ts";
import { replaceContents, type JsonMap } from "../../../models/json.ts";
import { Rx } from "../../../platform/rx.ts";
import {
  GatewayTimeoutError,
  type ResponseCallback,
} from "../../../services/velm-base-api-services.ts";
import { STATUS_WINDOW_MS } from "../../../models/transaction-status.ts";
import type { VelmPaymentUtil } from "../../../utils/velm-payment-util.ts";
import { renderInContext, testSession } from "../common/session.fixture.ts";
import { qrCodeOf, qrFileName, timeRemaining } from "./qr-code.ts";
import { qrPicturePng } from "./qr-picture.ts";
import { SAVE_TIME_LIMIT_MS, VelmQRPaymentWidget } from "./velm-qr-payment-widget.tsx";

vi.mock("./qr-picture.ts", async (original) => ({
  ...(await original<typeof import("./qr-picture.ts")>()),
  qrPicturePng: vi.fn(),
}));

const QR_URL = "https://gateway.test/qr/abc.png";
const PNG = new Uint8Array([137, 80, 78, 71]);
const methods = new StandardMethodCodec();

beforeAll(async () => {
  await loadCatalogue();
  translations.locale.value = locale("en", "US");
});

let session: VelmPaymentUtil;
/** The completion handlers of the status inquiries sent, in order. */
let inquiries: ResponseCallback[];
let handOvers: ReturnType<typeof vi.fn<() => void>>;
/** What the host's gallery is asked, and how it answers ("no host": the channel has no handler). */
let galleryCalls: Map<string, CodecValue>[];
let galleryAnswer: () => Uint8Array | null;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 11, 20, 9, 15, 0) });
  session = testSession();
  replaceContents(session.paymentOptionResponse, {
    merchantInfo: { name: "Orchard Lane Audio" },
    transactionInfo: { amount: "1250.00", currencyCode: "SGD", invoiceNo: "123" },
  });
  inquiries = [];
  vi.spyOn(session, "transactionStatus").mockImplementation((_token, handler) => {
    inquiries.push(handler);
    return Promise.resolve();
  });
  handOvers = vi.fn<() => void>();
  vi.spyOn(session, "result").mockImplementation(handOvers);
  galleryCalls = [];
  galleryAnswer = () => methods.encodeSuccessEnvelope(new Map([["isSuccess", true]]));
  setDefaultBinaryMessenger({
    send: (_channel, message) => {
      const call = methods.decodeMethodCall(message);
      galleryCalls.push(call.argument as Map<string, CodecValue>);
      return Promise.resolve(galleryAnswer());
    },
    setMessageHandler: () => undefined,
  });
  vi.mocked(qrPicturePng).mockResolvedValue(PNG);
});

afterEach(() => {
  setDefaultBinaryMessenger(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const qrAnswer = (entries: JsonMap = {}): JsonMap => ({
  responseCode: "1005",
  data: QR_URL,
  expiryTimer: 90_000,
  expiryDescription: "This code expires in {0} minutes.",
  ...entries,
});

/** The session follows the code as the gateway's answer brings it; the view shows it. */
function showQr(answer: JsonMap = qrAnswer()) {
  session.attempt.proceedTransaction();
  session.attempt.follow("qrCode");
  session.qrCode.start("opt-qr", answer);
  const uiAction = new Rx<VelmUIAction>(VelmUIAction.hideSubmit);
  const view = renderInContext(
    <StrictMode>
      <VelmQRPaymentWidget
        uiAction={uiAction}
        channelDetail={{ name: "Sandbox <QR>" }}
        qrResponse={answer}
      />
    </StrictMode>,
    { session },
  );
  return { uiAction, view };
}

/** Second by second, so that the view updates between ticks as it does on a screen. */
const seconds = async (count: number) => {
  for (let second = 0; second < count; second++) {
    await act(() => vi.advanceTimersByTimeAsync(1000));
  }
};
const expiryLine = () => document.querySelector(".velm-qr-payment__expiry")?.textContent;
const countdownWarns = () =>
  document
    .querySelector(".velm-qr-payment__countdown")
    ?.classList.contains("velm-qr-payment__warning");
const announced = () =>
  document.querySelector("[aria-live='polite'].velm-visually-hidden")?.textContent;
const button = () => document.querySelector(".velm-qr-payment__button") as HTMLButtonElement;
const image = () => document.querySelector("img") as HTMLImageElement;
const statusAnswer = (code?: string): JsonMap => ({
  responseCode: "0000",
  ...(code === undefined ? {} : { additionalInfo: { resultInfo: { responseCode: code } } }),
});
/** Answers the latest inquiry with the outcome `code`. */
const answerLast = (code: string) => answer(inquiries.length - 1, statusAnswer(code));
/** Answers the inquiry at `index`; the session takes it in a turn of its own. */
const answer = (index: number, map: JsonMap, status = VelmAPIStatus.success, error?: unknown) =>
  act(async () => void inquiries[index]?.(map, status, error));
/** Lets the save's promises run, as the capture and the host answer in turns of their own. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const snackBar = () => document.querySelector(".velm-snack-bar")?.textContent ?? null;

describe("countdown", () => {
  it.each([
    [0, "00:00"],
    [59.9, "00:59"],
    [90, "01:30"],
    [3599, "59:59"],
    [3700, "01:40"],
  ])("%s seconds read %s", (left, text) => {
    expect(timeRemaining(left)).toBe(text);
  });

  it.each([
    [90_000, 90, "1", new Date(2026, 11, 20, 9, 16, 30)],
    [1_500, 1, "0", new Date(2026, 11, 20, 9, 15, 1)],
    [undefined, 0, "0", new Date(2026, 11, 20, 9, 15, 0)],
  ])("a lifetime of %s ms: %s seconds, {0} %s, expiring %s", (ms, whole, minutes, moment) => {
    const code = qrCodeOf(qrAnswer({ expiryTimer: ms ?? null }), new Date());
    expect(code.lifetimeSeconds).toBe(whole);
    expect(code.description).toBe(`This code expires in ${minutes} minutes.`);
    expect(code.expiry).toEqual(moment);
  });

  it("counts down each second, tells screen readers only each minute, then expires", async () => {
    const { uiAction } = showQr();
    expect(expiryLine()).toBe("This code expires in 1 minutes.\u00A001:30");
    expect(screen.getByText(/compatible/).innerHTML).toContain("Sandbox &lt;QR&gt;");
    expect(button().textContent).toBe("SAVE QR");
    await seconds(1);
    expect(expiryLine()).toMatch(/\s01:29$/);
    expect(announced()).toBe("");
    // The countdown turns to the warning colour for the last minute only.
    await seconds(28);
    expect(expiryLine()).toMatch(/\s01:01$/);
    expect(countdownWarns()).toBe(false);
    await seconds(1);
    expect(expiryLine()).toMatch(/\s01:00$/);
    expect(countdownWarns()).toBe(true);
    expect(announced()).toBe("01:00");
    await seconds(59);
    expect(announced()).toBe("01:00");
    await seconds(1);
    expect(expiryLine()).toMatch(/\s00:00$/);
    expect(image().classList).not.toContain("velm-qr-payment__image--expired");
    await seconds(1);
    expect(expiryLine()).toBe("EXPIRED");
    expect(announced()).toBe("EXPIRED");
    expect(image().classList).toContain("velm-qr-payment__image--expired");
    expect(screen.queryByText(/compatible/)).toBeNull();
    // A new code is offered once the gateway has answered that this one was not paid.
    expect(button().getAttribute("aria-busy")).toBe("true");
    await answerLast("01");
    fireEvent.click(button());
    expect(button().textContent).toBe("GENERATE QR");
    expect(uiAction.value).toBe(VelmUIAction.regenerateQR);
  });

  it("keeps its expiry and countdown when it is built again", async () => {
    const { view } = showQr();
    await seconds(10);
    view.rerender(
      <StrictMode>
        <VelmQRPaymentWidget
          uiAction={new Rx<VelmUIAction>(VelmUIAction.none)}
          channelDetail={{}}
          qrResponse={qrAnswer({ expiryTimer: 5_000 })}
        />
      </StrictMode>,
    );
    expect(expiryLine()).toMatch(/\u00A001:20$/);
  });
});

it("declares the language of texts that fall back to English", async () => {
  translations.locale.value = locale("ar");
  await loadCatalogue();
  const restore = await lendCatalogueLacking("ar", "LM14");
  try {
    showQr(qrAnswer({ expiryTimer: null }));
    await answerLast("01");
    const expired = screen.getAllByText("EXPIRED").map((text) => text.getAttribute("lang"));
    expect(expired).toEqual(["en", "en"]);
    expect(button().getAttribute("lang")).toBe("ar");
  } finally {
    restore();
    translations.locale.value = locale("en", "US");
  }
});

describe("polling", () => {
  it("inquires every 5 seconds while pending or failing, then at expiry until it knows", async () => {
    const { uiAction } = showQr(qrAnswer({ expiryTimer: 12_000 }));
    await seconds(5);
    expect(inquiries).toHaveLength(1);
    await answer(0, statusAnswer("02"), VelmAPIStatus.success);
    await seconds(5);
    expect(inquiries).toHaveLength(2);
    const timedOut = new GatewayTimeoutError("transactionStatus");
    await answer(1, {}, VelmAPIStatus.failure, timedOut);
    await seconds(2);
    expect(inquiries).toHaveLength(2);
    // Expired at 13 seconds: the inquiry goes out at once, and the button waits for it.
    await seconds(1);
    expect(expiryLine()).toBe("EXPIRED");
    expect(inquiries).toHaveLength(3);
    expect(button().getAttribute("aria-busy")).toBe("true");
    fireEvent.click(button());
    expect(uiAction.value).toBe(VelmUIAction.hideSubmit);
    // Still pending, then failed: asked again after 2 and 4 seconds.
    await answerLast("02");
    await seconds(2);
    expect(inquiries).toHaveLength(4);
    await answer(3, {}, VelmAPIStatus.failure);
    await seconds(4);
    expect(inquiries).toHaveLength(5);
    expect(button().getAttribute("aria-busy")).toBe("true");
    await answerLast("01");
    expect(button().textContent).toBe("GENERATE QR");
    expect(session.attempt.isIdle).toBe(true);
    await seconds(60);
    expect(inquiries).toHaveLength(5);
    expect(handOvers).not.toHaveBeenCalled();
  });

  it("notices a code paid after failed inquiries; earlier answers still count", async () => {
    showQr();
    await seconds(10);
    await answer(1, {}, VelmAPIStatus.failure);
    await answer(0, {}, VelmAPIStatus.failure);
    await seconds(5);
    expect(inquiries).toHaveLength(3);
    expect(handOvers).not.toHaveBeenCalled();
    expect(button().textContent).toBe("SAVE QR");
    await answer(2, statusAnswer("00"), VelmAPIStatus.success);
    expect(handOvers).toHaveBeenCalledTimes(1);
    await seconds(30);
    expect(inquiries).toHaveLength(3);
  });

  it.each([
    ["answered paid", statusAnswer("00"), VelmAPIStatus.success, 1, "", 1],
    ["answered with an unknown outcome", statusAnswer("07"), VelmAPIStatus.success, 1, "", 1],
    ["answered still pending", statusAnswer("02"), VelmAPIStatus.success, 0, "", 2],
    ["answered not paid", statusAnswer("01"), VelmAPIStatus.success, 0, "GENERATE QR", 1],
    ["refused", { responseCode: "9999" }, VelmAPIStatus.success, 0, "", 2],
    ["that failed", {}, VelmAPIStatus.failure, 0, "", 2],
  ])("at expiry, an inquiry %s", async (_, outcome, status, handedOver, label, asked) => {
    showQr(qrAnswer({ expiryTimer: 3_000 }));
    await seconds(4);
    expect(inquiries).toHaveLength(1);
    await answer(0, outcome, status);
    expect(handOvers).toHaveBeenCalledTimes(handedOver);
    expect(button().textContent).toBe(label);
    await seconds(2);
    expect(inquiries).toHaveLength(asked);
  });

  it("ends with the outcome unknown when no inquiry at expiry tells within a minute", async () => {
    vi.mocked(session.transactionStatus).mockRestore();
    const unknown = vi.spyOn(session, "resultUnknown").mockImplementation(() => {});
    showQr(qrAnswer({ expiryTimer: null }));
    expect(button().getAttribute("aria-busy")).toBe("true");
    await act(() => vi.advanceTimersByTimeAsync(STATUS_WINDOW_MS - 1));
    expect(unknown).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(unknown).toHaveBeenCalledTimes(1);
    expect(handOvers).not.toHaveBeenCalled();
  });

  it("hands nothing over once the customer has cancelled", async () => {
    vi.spyOn(session.apiServices, "cancelTransaction").mockImplementation(() => {});
    showQr();
    await seconds(5);
    fireEvent.click(screen.getByRole("button", { name: "CANCEL" }));
    await answer(0, statusAnswer("00"), VelmAPIStatus.success);
    await seconds(30);
    expect(inquiries).toHaveLength(1);
    expect(handOvers).not.toHaveBeenCalled();
    expect(session.attempt.cancelled).toBe(true);
  });

  it.each([
    ["paid", statusAnswer("00")],
    ["declined", statusAnswer("01")],
    ["answered without a payment outcome", statusAnswer()],
  ])("hands over once when %s, however many slow answers follow", async (_, outcome) => {
    showQr();
    await seconds(15);
    expect(inquiries).toHaveLength(3);
    for (const index of inquiries.keys()) await answer(index, outcome);
    expect(handOvers).toHaveBeenCalledTimes(1);
    for (const index of inquiries.keys()) await answer(index, outcome);
    expect(handOvers).toHaveBeenCalledTimes(1);
    await seconds(30);
    expect(inquiries).toHaveLength(3);
  });

  it("goes on following the code when its view goes, until the session stops it", async () => {
    const { view } = showQr();
    await seconds(5);
    view.unmount();
    await seconds(5);
    expect(inquiries).toHaveLength(2);
    await answer(0, statusAnswer("00"), VelmAPIStatus.success);
    expect(handOvers).toHaveBeenCalledTimes(1);
    session.qrCode.stop();
    await seconds(60);
    expect(inquiries).toHaveLength(2);
  });
});

describe("saving", () => {
  it("saves the composed picture under its name, once however often it is pressed", async () => {
    showQr();
    fireEvent.click(button());
    fireEvent.click(button());
    expect(button().getAttribute("aria-busy")).toBe("true");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await settle();
    expect(qrPicturePng).toHaveBeenCalledTimes(1);
    const content = vi.mocked(qrPicturePng).mock.calls[0]?.[0];
    expect(content?.details.map((runs) => runs.map((run) => run.text).join(""))).toEqual([
      "Merchant: Orchard Lane Audio",
      "Amount: 1,250.00 SGD",
      "Invoice number: 123",
    ]);
    // The expiry as the customer's locale writes it, to the minute.
    expect(content?.notice[0]?.text).toMatch(
      /^Please scan the QR code and complete the payment before Dec 20, 2026, 9:16\sAM$/,
    );
    expect(content?.imageUrl).toBe(QR_URL);
    expect(galleryCalls).toEqual([
      new Map<string, CodecValue>([
        ["bytes", PNG],
        ["quality", 100],
        ["name", "Velm_QR_123_abc"],
      ]),
    ]);
    expect(snackBar()).toBe("Save QR image successful, please check your image gallery.");
    expect(button().textContent).toBe("SAVE QR");
  });

  it.each([
    [
      "the gallery declines",
      () => methods.encodeSuccessEnvelope(new Map([["isSuccess", false]])),
      "LL6",
    ],
    ["the gallery answers no map", () => methods.encodeSuccessEnvelope("saved"), "LL6"],
    ["the map lacks isSuccess", () => methods.encodeSuccessEnvelope(new Map()), "LL6"],
    ["the gallery fails", () => methods.encodeErrorEnvelope("denied", "No access", null), "LL3"],
  ])("%s", async (_, answer, key) => {
    galleryAnswer = answer;
    showQr();
    fireEvent.click(button());
    await settle();
    expect(snackBar()).toBe(translations.lookup(key));
    expect(button().textContent).toBe("SAVE QR");
  });

  it("tells of the saved picture in Thai, in a region named in Thai", async () => {
    translations.locale.value = locale("th");
    try {
      showQr();
      fireEvent.click(button());
      await settle();
      expect(snackBar()).toBe(th().LL5);
      const region = screen.getByRole("region", { name: moduleTexts(locale("th")).notifications });
      expect(region.textContent).toContain(th().LL5);
    } finally {
      translations.locale.value = locale("en", "US");
    }
  });

  it("downloads the picture where no host takes it", async () => {
    galleryAnswer = () => null;
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    showQr();
    fireEvent.click(button());
    await settle();
    expect((click.mock.contexts[0] as HTMLAnchorElement).download).toBe("Velm_QR_123_abc.png");
    expect(snackBar()).toBe(translations.lookup("LL5"));
  });

  it("shows nothing when the view has gone before the save ends", async () => {
    let capture: (bytes: Uint8Array) => void = () => {};
    vi.mocked(qrPicturePng).mockReturnValue(new Promise((done) => (capture = done)));
    const otherTimers = vi.getTimerCount();
    const { view } = showQr();
    fireEvent.click(button());
    view.unmount();
    session.qrCode.stop();
    expect(vi.getTimerCount()).toBe(otherTimers);
    capture(PNG);
    await settle();
    expect(snackBar()).toBeNull();
  });
});

describe("bad input", () => {
  const capture = (error: Error) => () => vi.mocked(qrPicturePng).mockRejectedValue(error);
  const hang = () => vi.mocked(qrPicturePng).mockReturnValue(new Promise(() => {}));

  it.each([
    ["a negative lifetime", qrAnswer({ expiryTimer: -5_000 }), null, "EXPIRED", "GENERATE QR"],
    ["a lifetime as text", qrAnswer({ expiryTimer: "90000" }), null, "EXPIRED", "GENERATE QR"],
    ["a lifetime as a map", qrAnswer({ expiryTimer: { ms: 1 } }), null, "EXPIRED", "GENERATE QR"],
    [
      "a huge lifetime",
      qrAnswer({ expiryTimer: 1e300 }),
      "LL5",
      /in 35791 minutes\.\u00A031:23$/,
      "SAVE QR",
    ],
    ["no address", qrAnswer({ data: "" }), "LL4", /01:30$/, "SAVE QR"],
    ["an address as a number", qrAnswer({ data: 7 }), "LL4", /01:30$/, "SAVE QR"],
    ["a script address", qrAnswer({ data: "javascript:alert(1)" }), "LL4", /01:30$/, "SAVE QR"],
    ["a relative address", qrAnswer({ data: "qr/abc.png" }), "LL4", /01:30$/, "SAVE QR"],
    [
      "an image that fails to load",
      qrAnswer(),
      "LL3",
      /01:30$/,
      "SAVE QR",
      capture(new Error("load")),
    ],
    [
      "an image the browser may not read back",
      qrAnswer(),
      "LL3",
      /01:30$/,
      "SAVE QR",
      capture(new DOMException("The canvas has been tainted", "SecurityError")),
    ],
    ["a capture that never ends", qrAnswer(), "LL3", /00:30$/, "SAVE QR", hang],
  ] as const)("%s", async (_, answer, saved, line, label, arrange?: () => void) => {
    arrange?.();
    showQr(answer);
    await answerLast("01");
    const shownSource = image().getAttribute("src") ?? "";
    if (saved === "LL4") expect(shownSource).not.toBe(String(answer["data"]));
    expect(button().textContent).toBe(label);
    if (saved) {
      fireEvent.click(button());
      await settle();
      if (arrange === hang) await act(() => vi.advanceTimersByTimeAsync(SAVE_TIME_LIMIT_MS));
      expect(snackBar()).toBe(translations.lookup(saved));
    }
    expect(expiryLine()).toMatch(line);
    expect(button().textContent).toBe(label);
  });
});

it("names the picture after the invoice and the image's file stem", async () => {
  expect(qrFileName("123", "https://gateway.test/qr/abc.png?size=2")).toBe("Velm_QR_123_abc");
  expect(qrFileName("", "https://gateway.test/a.b.png")).toBe("Velm_QR__a.b");
  expect(qrFileName("INV/7", "data:image/png;base64,AAAA")).toBe("Velm_QR_INV_7_");
});

it("keeps no direction marks in the picture's name, which could disguise what it ends in", async () => {
  const marks = "\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069\u200E\u200F\u061C";
  expect(qrFileName(`INV\u202Egnp.exe${marks}7`, "https://gateway.test/qr.png")).toBe(
    "Velm_QR_INVgnp.exe7_qr",
  );
});
