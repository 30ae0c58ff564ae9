import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { loadCatalogue } from "../../../i18n/catalogue-loader.ts";
import { locale } from "../../../i18n/locale.ts";
import { translations } from "../../../i18n/translations.ts";
import { replaceContents, type JsonMap } from "../../../models/json.ts";
import type { VelmPaymentUtil } from "../../../utils/velm-payment-util.ts";
import { putTestSession } from "../common/session.fixture.ts";
import {
  conversionAnswer,
  paymentOptionAnswer,
  pricingAnswer,
  rateSettings,
} from "./payment.fixture.ts";
import { VelmExchangeRateWidget } from "./velm-exchange-rate-widget.tsx";

let session: VelmPaymentUtil;

beforeAll(async () => {
  await loadCatalogue();
  translations.locale.value = locale("en", "US");
});

beforeEach(() => {
  session = putTestSession();
  replaceContents(session.paymentOptionResponse, paymentOptionAnswer());
  replaceContents(session.exchangeRateResponse, pricingAnswer());
  replaceContents(session.exchangeRateMCCResponse, conversionAnswer());
});

interface Setup {
  settings?: JsonMap;
  currencyCodes?: unknown;
  optionDetail?: JsonMap;
  channel?: JsonMap;
}

/** The view as a form sets it up: settings and channel first, then shown. */
function showRates({
  settings = rateSettings(true, false),
  currencyCodes,
  optionDetail,
  channel,
}: Setup = {}) {
  const widget = new VelmExchangeRateWidget(session);
  widget.exchangeRateSettings = settings;
  widget.channel = channel ?? ({ currencyCodes } as JsonMap);
  if (optionDetail) widget.optionDetail = optionDetail;
  const view = render(<div>{widget.build()}</div>);
  return { widget, view };
}

const boxes = () =>
  within(screen.getByRole("radiogroup", { name: "EXCHANGE RATE OPTIONS" }))
    .getAllByRole("radio")
    .map((box) => `${box.textContent}${box.getAttribute("aria-checked") === "true" ? "*" : ""}`);
const summary = () => document.querySelector(".velm-rate-summary")?.textContent;
const compareLink = () => screen.queryByRole("button", { name: "Compare Exchange Rate Options" });
const fxCode = (info: JsonMap) => (info["currencyCode"] as string | undefined) ?? "";

describe("the currencies offered", () => {
  it("offers only the merchant's currency when neither rate list applies", () => {
    const { widget } = showRates({ settings: rateSettings(false, false), currencyCodes: ["USD"] });
    expect(boxes()).toEqual(["SGD*"]);
    expect(compareLink()).toBeNull();
    expect(summary()).toBe("1,250.00 SGD ");
    expect(widget.fxInfo()).toEqual({});
    expect(screen.getByText("Available Rates")).toBeTruthy();
  });

  it("offers the channel's currencies in the list's order, the first chosen, and records it", async () => {
    const { widget } = showRates({ currencyCodes: ["EUR", "USD"] });
    expect(boxes()).toEqual(["USD*", "EUR"]);
    expect(summary()).toBe("1,250.00 SGD × 0.7412 = 926.50 USD");
    expect(fxCode(widget.fxInfo())).toBe("USD");
    // The session's entry itself, with every key it carries.
    expect(widget.fxInfo()).toBe((session.exchangeRateResponse["fxRates"] as JsonMap[])[1]);
    expect(widget.fxInfo()["id"]).toBe("MCP-USD-20250611");

    await userEvent.click(screen.getByRole("radio", { name: "EUR" }));
    expect(boxes()).toEqual(["USD", "EUR*"]);
    expect(summary()).toBe("1,250.00 SGD × 0.6831 = 853.88 EUR");
    expect(fxCode(widget.fxInfo())).toBe("EUR");
  });

  it("moves between the boxes with the arrow keys, one tab stop for all", async () => {
    const user = userEvent.setup();
    showRates({ currencyCodes: ["SGD", "USD", "EUR"] });
    const radios = screen.getAllByRole("radio");
    expect(radios.filter((box) => box.tabIndex === 0)).toEqual([radios[0]]);
    act(() => radios[0]?.focus());
    await user.keyboard("{ArrowRight}");
    expect(boxes()).toEqual(["SGD", "USD*", "EUR"]);
  });

  it("uses the conversion list when both lists apply", () => {
    showRates({ settings: rateSettings(true, true), currencyCodes: ["MYR", "EUR"] });
    expect(boxes()).toEqual(["MYR*"]);
    expect(compareLink()).not.toBeNull();
  });

  it("records the merchant's currency as an empty map", async () => {
    const { widget } = showRates({ currencyCodes: ["SGD", "USD"] });
    expect(boxes()).toEqual(["SGD*", "USD"]);
    expect(widget.target["userInputInfo"]).toEqual({ fx: {} });
    expect(widget.fxInfo()).toEqual({});
  });

  it("leaves out the rate without showFXRate, in the summary and the comparison", async () => {
    replaceContents(session.paymentOptionResponse, paymentOptionAnswer(false));
    showRates({ currencyCodes: ["USD", "JPY"] });
    expect(summary()).toBe("1,250.00 SGD / 926.50 USD");
    await userEvent.click(compareLink() as HTMLElement);
    const headers = within(await screen.findByRole("dialog")).getAllByRole("columnheader");
    expect(headers.map((cell) => cell.textContent)).toEqual(["CURRENCY", "AMOUNT"]);
  });
});

describe("the record of the choice", () => {
  it("keeps the choice in the option detail, and a new view selects it again", async () => {
    const optionDetail: JsonMap = { categoryCode: "GCARD" };
    const channel = { currencyCodes: ["USD", "EUR"] };
    const first = showRates({ optionDetail, channel });
    await userEvent.click(screen.getByRole("radio", { name: "EUR" }));
    const record = optionDetail["userInputInfo"] as JsonMap;
    expect(fxCode(record["fx"] as JsonMap)).toBe("EUR");
    first.view.unmount();

    showRates({ optionDetail, channel });
    expect(boxes()).toEqual(["USD", "EUR*"]);
  });

  it("offers only the merchant's currency while a plan is chosen, and restores the choice after", async () => {
    const { widget } = showRates({ currencyCodes: ["USD", "EUR"] });
    await userEvent.click(screen.getByRole("radio", { name: "EUR" }));
    act(() => {
      widget.installmentChosen = true;
      widget._update();
    });
    expect(boxes()).toEqual(["SGD*"]);
    expect(compareLink()).toBeNull();
    expect(widget.fxInfo()).toEqual({});

    act(() => {
      widget.installmentChosen = false;
      widget._update();
    });
    expect(boxes()).toEqual(["USD", "EUR*"]);
    expect(fxCode(widget.fxInfo())).toBe("EUR");
  });

  it("falls back to the merchant's currency when the earlier choice is no longer offered", () => {
    const channel: JsonMap = {
      currencyCodes: ["SGD", "USD"],
      userInputInfo: { fx: { currencyCode: "JPY" } },
    };
    const { widget } = showRates({ channel });
    expect(boxes()).toEqual(["SGD*", "USD"]);
    expect(widget.target).toBe(channel);
    expect(channel["userInputInfo"]).toEqual({ fx: {} });
  });

  it.each<[string, () => void]>([
    [
      "answers of wrong types",
      () => {
        replaceContents(session.paymentOptionResponse, { transactionInfo: "1250" });
        replaceContents(session.exchangeRateResponse, {
          fxRates: [{ currencyCode: ["USD"], fx: "x" }, 3],
        });
      },
    ],
    [
      "no answers at all",
      () => {
        replaceContents(session.paymentOptionResponse, {});
        replaceContents(session.exchangeRateResponse, {});
      },
    ],
  ])("shows the merchant entry for %s", (_, answer) => {
    answer();
    const { widget } = showRates({ currencyCodes: ["USD"] });
    expect(boxes()).toEqual(["*"]);
    expect(summary()).toBe("0.00  ");
    expect(widget.fxInfo()).toEqual({});
  });
});

describe("the comparison", () => {
  it("lists every offered currency with its rate and amount", async () => {
    showRates({ currencyCodes: ["SGD", "JPY", "THB"] });
    await userEvent.click(compareLink() as HTMLElement);
    const dialog = await screen.findByRole("dialog", { name: "Exchange Rate Options" });
    const rows = within(dialog)
      .getAllByRole("row")
      .map((row) => [...row.querySelectorAll("th, td")].map((cell) => cell.textContent));
    expect(rows).toEqual([
      ["CURRENCY", "RATE", "AMOUNT"],
      ["SGD", "1", "1,250.00 SGD"],
      ["JPY", "115.2", "144,000 JPY"],
      ["THB", "26.91", "33,637.50 THB"],
    ]);
    expect(within(dialog).getByRole("region", { name: "Exchange Rate Options" }).tabIndex).toBe(0);
    await userEvent.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(compareLink());
  });
});

describe("in a right-to-left language", () => {
  afterEach(() => act(() => (translations.locale.value = locale("en", "US"))));

  it("keeps the summary and the amounts in their order, isolated from the text around", async () => {
    act(() => (translations.locale.value = locale("ar", "")));
    showRates({ currencyCodes: ["USD"] });
    expect(document.querySelector(".velm-rate-summary > bdi")?.textContent).toMatch(/USD$/);
    await userEvent.click(screen.getAllByRole("button")[0] as HTMLElement);
    const amounts = within(await screen.findByRole("dialog")).getAllByRole("cell");
    expect(amounts.at(-1)?.querySelector("bdi")?.textContent).toMatch(/USD$/);
  });

  it("isolates each amount and code of the answers, so that a direction mark moves no other", () => {
    const answer = paymentOptionAnswer();
    const info = answer.transactionInfo as JsonMap;
    replaceContents(session.paymentOptionResponse, {
      ...answer,
      transactionInfo: { ...info, amount: "\u202E1250.00", currencyCode: "SGD\u2067" },
    });
    showRates();
    const isolated = [...document.querySelectorAll(".velm-rate-summary > bdi > bdi")];
    expect(isolated.map((value) => value.textContent)).toEqual(["\u202E1250.00", "SGD\u2067"]);
    expect(summary()).toBe("\u202E1250.00 SGD\u2067 ");
  });
});
