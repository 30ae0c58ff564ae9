/*
 * Drives the form for options that are not a card from the outside: a session is filled with an
 * option's detail and saved accounts, the form is rendered, and the tests type, click and read the
 * page. The session's submit is replaced by a spy, so the map a payment would send is the main
 * result checked. Gateway answers are played in by setting the session's paymentResponse. The
 * session must be filled before rendering, because the form looks up its detail and saved accounts
 * once, on mounting.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { loadCatalogue } from "../../../i18n/catalogue-loader.ts";
import { locale } from "../../../i18n/locale.ts";
import { translations } from "../../../i18n/translations.ts";
import type { JsonMap } from "../../../models/json.ts";
import { putTestSession } from "../common/session.fixture.ts";
import { velmFormFields } from "../common/velm-form-fields.ts";
import type { VelmTextFormFieldWidget } from "../common/velm-text-form-field-widget.ts";
import { VelmUIAction } from "../../../enums/velm-ui-action.ts";
import type { VelmQRPaymentWidgetProps } from "./velm-qr-payment-widget.tsx";
import { VelmPaymentInputWidget, VelmPaymentWidget } from "./velm-payment-widget.tsx";

// The QR view as far as the form sees it: it shows the answer and may ask for a new code.
vi.mock("./velm-qr-payment-widget.tsx", () => ({
  // The form still reaches this view through its lazy import, so it appears only after a promise
  // has settled and has to be awaited. The button only sets the shared action; going back to the
  // form is left to the code under test.
  VelmQRPaymentWidget: ({ uiAction, qrResponse }: VelmQRPaymentWidgetProps) => (
    <div className="velm-qr-payment" data-code={String(qrResponse["data"])}>
      <button type="button" onClick={() => uiAction.set(VelmUIAction.regenerateQR)}>
        New code
      </button>
    </div>
  ),
}));

// Fields and buttons are found by their English texts, so the catalogue and locale must be in
// place before anything renders.
beforeAll(async () => {
  await loadCatalogue();
  translations.locale.value = locale("en", "US");
});

/**
 * The codes differ in case from the detail and channel below (BANKING and banking, HARBOUR and
 * Harbour), so finding the channel depends on comparisons that ignore case.
 */
const OPTION: JsonMap = {
  id: "option-1",
  name: "Harbour Bank transfer",
  categoryCode: "BANKING",
  groupCode: "BT",
  channelCode: "HBT",
  agentCode: "HARBOUR",
  agentChannelCode: "BANKTRANSFER",
};

/** A bank transfer channel asking for account, payer name and e-mail. */
function bankChannel(info: JsonMap = {}): JsonMap {
  // A new object on every call, so a test may change its context in place without affecting
  // another. The pattern wants exactly ten digits: 1000000001 passes and 12 does not.
  return {
    name: "Harbour Bank transfer",
    currencyCodes: ["SGD"],
    context: {
      code: { channelCode: "hbt", agentCode: "Harbour", agentChannelCode: "BANKTRANSFER" },
      input: { accountNo: "M", name: "M", email: "O" },
      validation: { accountNo: "^\\d{10}$" },
      info,
    },
  };
}

function bankDetail(payment: JsonMap = {}, channel: JsonMap = bankChannel()): JsonMap {
  // The first channel is a decoy with the right channel code and no agent codes. A search by
  // channel code alone would stop there and find no inputs.
  return {
    categoryCode: "banking",
    groupCode: "BT",
    configurationInfo: { payment },
    channels: [{ ...channel, context: { code: { channelCode: "HBT" } } }, channel],
  };
}

/**
 * Logo and token are derived from the account number, so an assertion on either one shows which
 * account was chosen.
 */
const savedAccount = (channelCode: string, accountNo: string): JsonMap => ({
  channelCode,
  accountNo,
  logoUrl: `https://logos.test/${accountNo}.png`,
  token: `tok-${accountNo}`,
  name: "Tan Mei Ling",
  email: "meiling@example.test",
});

/** The panel's form area for the option, with the session's saved accounts `tokens`. */
function renderAccountForm(detail: JsonMap = bankDetail(), tokens: JsonMap[] = []) {
  // Detail and tokens go in before render, since `_init` runs on mounting and returns early once
  // the form is initialised.
  const session = putTestSession();
  session.paymentOptionDetails.push(detail);
  Object.assign(session.customerTokenResponse, { customerTokens: tokens });
  const submit = vi.spyOn(session, "submit").mockImplementation(() => {});
  // The fields are created here and handed to the form, so tests can inspect the same objects the
  // form changes, including values that are not visible on the page.
  const inputs = velmFormFields();
  const view = render(<VelmPaymentInputWidget option={OPTION} inputs={inputs} />);
  const field = (key: string) => {
    const found = inputs.find((entry) => entry.inputKey === key);
    if (!found) throw new Error(key);
    return found;
  };
  return { session, submit, inputs, field, view, user: userEvent.setup() };
}

/**
 * Restricted to input elements because the button that opens the saved accounts menu carries the
 * same name as its field.
 */
const input = (label: string) => screen.getByLabelText(label, { selector: "input" });
/**
 * Replaces the whole value in a single change, so the field's handler runs once per call and not
 * once per character. The saved account tests depend on this.
 */
const type = (label: string, value: string) =>
  fireEvent.change(input(label), { target: { value } });
/**
 * Gives null when the submit bar is hidden, so the same helper serves to click the button and to
 * prove it absent.
 */
const continueButton = () => screen.queryByRole("button", { name: "CONTINUE PAYMENT" });

describe("VelmCommonPaymentWidget", () => {
  it("shows the inputs the channel found by its three codes asks for, and submits them", async () => {
    const { submit, user } = renderAccountForm();
    // The shared fields include a card number, but this channel has no entry for it in its input
    // map, so it stays off the page.
    expect(screen.queryByRole("textbox", { name: "CARD NUMBER" })).toBeNull();
    type("ACCOUNT NUMBER", "1000000001");
    type("PAYER NAME", "Ann Lee");
    await user.click(continueButton() as HTMLElement);
    const [values, optionId] = submit.mock.calls[0] ?? [];
    expect(optionId).toBe("option-1");
    // The e-mail is sent as empty text although it was left blank, and the channel code arrives as
    // HBT although the channel spells it hbt.
    expect(values).toMatchObject({
      tokenize: false,
      token: "",
      fxInfo: {},
      accountNo: "1000000001",
      name: "Ann Lee",
      email: "",
      channelCode: "HBT",
    });
    // The channel whose three codes match, ignoring case; not the one with the channel code alone.
    expect(values?.["channelInfo"]).toMatchObject({ context: { code: { agentCode: "Harbour" } } });
  });

  it("checks the account number with the channel's pattern", async () => {
    const { submit, user } = renderAccountForm();
    // The payer name is filled in as well, so the pattern is the only thing that can hold the
    // payment back.
    type("ACCOUNT NUMBER", "12");
    type("PAYER NAME", "Ann Lee");
    await user.click(continueButton() as HTMLElement);
    expect(submit).not.toHaveBeenCalled();
    expect(screen.getByText("Invalid account number")).toBeTruthy();
  });

  it("leaves a pattern that does not compile to the gateway, so the mandatory field can be completed", async () => {
    const channel = bankChannel();
    // A lone bracket opens a character class that never closes, so building a regular expression
    // from it throws. The account number 12, refused under the ten digit pattern, then has to go
    // through.
    Object.assign(channel["context"] as JsonMap, { validation: { accountNo: "[" } });
    const { submit, user } = renderAccountForm(bankDetail({}, channel));
    type("ACCOUNT NUMBER", "12");
    type("PAYER NAME", "Ann Lee");
    await user.click(continueButton() as HTMLElement);
    expect(screen.queryByText("Invalid account number")).toBeNull();
    expect(submit.mock.calls[0]?.[0]).toMatchObject({ accountNo: "12", name: "Ann Lee" });
  });

  it("without a channel of the option's codes shows no inputs and sends the option's codes", async () => {
    // An empty context leaves this channel without codes, and the decoy lacks the agent codes, so
    // neither matches. The form then works with an empty channel, which asks for no inputs.
    const { submit, user } = renderAccountForm(bankDetail({}, { ...bankChannel(), context: {} }));
    expect(screen.queryAllByRole("textbox")).toHaveLength(0);
    await user.click(continueButton() as HTMLElement);
    expect(submit.mock.calls[0]?.[0]).toMatchObject({ channelInfo: {}, channelCode: "HBT" });
  });

  it("takes the shared fields over from the card form shown before", async () => {
    const channel = bankChannel();
    // This channel asks for a card number in the account form, so a field set up by the card form
    // is really shown again here.
    (channel["context"] as JsonMap)["input"] = { cardNo: "M", name: "M" };
    const session = putTestSession();
    session.paymentOptionDetails.push(bankDetail({}, channel));
    const submit = vi.spyOn(session, "submit").mockImplementation(() => {});
    const inputs = velmFormFields();
    const [cardNo, name] = ["cardNo", "name"].map((key) => {
      const found = inputs.find((entry) => entry.inputKey === key);
      if (!found) throw new Error(key);
      return found;
    }) as [VelmTextFormFieldWidget, VelmTextFormFieldWidget];
    const cardFormTyping = vi.fn();
    // These are the leftovers `takeOverFields` has to clear before the first display: a handler, a
    // message, an icon, and options holding a check and a menu.
    Object.assign(cardNo, {
      onChanged: cardFormTyping,
      customError: "Card number is not valid",
      brandIconUrl: "https://logos.test/visa.png",
      options: { luhn: true, dropDown: { items: [{ value: {}, child: "4111-11XX-XXXX-1111" }] } },
    });
    Object.assign(name, { label: "CARDHOLDER NAME", autocomplete: "cc-name" });
    render(<VelmPaymentInputWidget option={OPTION} inputs={inputs} />);
    expect(input("PAYER NAME").getAttribute("autocomplete")).toBe("name");
    expect(cardNo.menuItems).toHaveLength(0);
    // The Luhn sum of 1234 is 4 + 6 + 2 + 2 = 14, not a multiple of ten, so the number can be
    // submitted only if the card form's check is gone.
    type("CARD NUMBER", "1234");
    type("PAYER NAME", "Ann Lee");
    await userEvent.setup().click(continueButton() as HTMLElement);
    expect(cardFormTyping).not.toHaveBeenCalled();
    expect(submit.mock.calls[0]?.[0]).toMatchObject({ cardNo: "1234", name: "Ann Lee" });
  });

  it("keeps payer name and e-mail but not the account number when another bank is chosen", async () => {
    const session = putTestSession();
    const lotus = bankChannel();
    Object.assign(lotus, { name: "Lotus Bank transfer", sequenceNo: 2 });
    // Lotus needs codes of its own, because the form identifies its channel by them and would
    // otherwise find the first bank again.
    (lotus["context"] as JsonMap)["code"] = {
      channelCode: "LBT",
      agentCode: "LOTUS",
      agentChannelCode: "BANKTRANSFER",
    };
    session.paymentOptionDetails.push({ ...bankDetail(), channels: [bankChannel(), lotus] });
    render(
      <VelmPaymentWidget
        channelEntry={{ code: "BANKING", groups: [{ code: "BT", name: "Bank" }] }}
      />,
    );
    type("ACCOUNT NUMBER", "1000000001");
    type("PAYER NAME", "Ann Lee");
    type("EMAIL ADDRESS", "ann@example.test");
    const user = userEvent.setup();
    await user.click(screen.getByRole("combobox"));
    await user.click(screen.getByRole("option", { name: "Lotus Bank transfer" }));
    // `_init` clears the account number each time a form is set up, as it belongs to one bank.
    // Payer name and e-mail are cleared only when a saved account fills them, and there is none
    // here.
    expect((input("ACCOUNT NUMBER") as HTMLInputElement).value).toBe("");
    expect((input("PAYER NAME") as HTMLInputElement).value).toBe("Ann Lee");
    expect((input("EMAIL ADDRESS") as HTMLInputElement).value).toBe("ann@example.test");
  });

  // In the first case no channel can be read, so the code sent comes from the option. In the
  // second the three codes still match, so the form runs on a channel whose inputs, patterns and
  // entries have the wrong types.
  it.each([
    ["a detail of wrong types", { ...bankDetail(), configurationInfo: [], channels: "HBT" }],
    [
      "a channel of wrong types",
      bankDetail(
        { tokenize: "yes" },
        {
          ...bankChannel(),
          context: {
            ...(bankChannel()["context"] as JsonMap),
            input: [1],
            validation: 7,
            info: { paymentCustomDatas: {} },
          },
        },
      ),
    ],
  ])("stays usable with %s", async (_name, detail) => {
    // The saved accounts are malformed too: one has a channel code that is not text, the other
    // matches the channel but has a number, logo and token of wrong types.
    const { submit, user } = renderAccountForm(detail, [
      { channelCode: 5 },
      { channelCode: "HBT", accountNo: 12, logoUrl: {}, token: null },
    ]);
    await user.click(continueButton() as HTMLElement);
    expect(submit.mock.calls[0]?.[0]).toMatchObject({ tokenize: false, channelCode: "HBT" });
  });

  describe("information entries", () => {
    const entries = [
      { type: "T", data: "Pay from your account." },
      { type: "F", data: "No fee." },
      { type: "U", data: "Use your ATM PIN." },
      { type: "I", data: "https://images.test/guide.png" },
      { type: "X", data: "Not shown." },
      { type: "I", data: "javascript:alert(1)" },
    ];

    it("shows texts and images before the payer name and skips unknown kinds", () => {
      renderAccountForm(bankDetail({}, bankChannel({ paymentCustomDatas: entries })));
      const block = screen.getByText("Pay from your account.").parentElement as HTMLElement;
      // Six entries give five children: the unknown kind is dropped, and the two images count as
      // empty text. The order of the entries is kept.
      expect([...block.children].map((child) => child.textContent)).toEqual([
        "Pay from your account.",
        "No fee.",
        "Use your ATM PIN.",
        "",
        "",
      ]);
      const images = [...block.querySelectorAll("img")].map((image) => image.getAttribute("src"));
      expect(images[0]).toBe("https://images.test/guide.png");
      // The entry still gets its image element, but its address must not be passed on as the
      // source.
      expect(images[1]).not.toMatch(/^javascript:/);
      expect(screen.queryByText("Not shown.")).toBeNull();
      expect(block.nextElementSibling?.contains(input("PAYER NAME"))).toBe(true);
    });

    // The outer brackets are the argument list, so each case passes one array: an empty one, one
    // with only an unknown kind, and one whose elements are not usable entries. All must end
    // without an empty block on the page.
    it.each([[[]], [[{ type: "X", data: "Not shown." }]], [["text", null, { type: 5 }]]])(
      "has no block for %j",
      (paymentCustomDatas) => {
        const { view } = renderAccountForm(bankDetail({}, bankChannel({ paymentCustomDatas })));
        expect(view.container.querySelector(".velm-custom-data")).toBeNull();
      },
    );
  });

  describe("saved accounts", () => {
    // Only the second and third belong to the channel, as HBT and hbt count as equal. The menu
    // therefore has two of the four, and XXXXXX0001 is the first.
    const tokens = [
      savedAccount("CC", "411111XXXXXX1111"),
      savedAccount("HBT", "XXXXXX0001"),
      savedAccount("hbt", "XXXXXX0002"),
      savedAccount("LBT", "XXXXXX0004"),
    ];

    it("opens with the channel's first saved account, its logo, unchecked and without the save offer", async () => {
      const { field, submit, user } = renderAccountForm(bankDetail({ tokenize: true }), tokens);
      expect(field("accountNo").text).toBe("XXXXXX0001");
      expect(field("accountNo").brandIconUrl).toBe("https://logos.test/XXXXXX0001.png");
      expect(field("name").text).toBe("Tan Mei Ling");
      expect(field("accountNo").menuItems).toHaveLength(2);
      expect(screen.queryByRole("checkbox")).toBeNull();
      // XXXXXX0001 does not fit the ten digit pattern, so this payment goes through only because a
      // saved account is not checked against it.
      await user.click(continueButton() as HTMLElement);
      expect(submit.mock.calls[0]?.[0]).toMatchObject({
        token: "tok-XXXXXX0001",
        tokenize: false,
        accountNo: "XXXXXX0001",
      });
    });

    it("typing over the saved account starts a new one with the save offer", () => {
      const { field } = renderAccountForm(bankDetail({ tokenize: true }), tokens);
      // This is the saved number with a 5 added. The change handler sees a token in use, so it
      // clears the whole field, the 5 included, and drops the token.
      type("ACCOUNT NUMBER", "XXXXXX00015");
      expect(field("accountNo").text).toBe("");
      expect(field("accountNo").brandIconUrl).toBe("");
      expect(field("accountNo").hintText).toBe("000 000 000");
      expect(
        screen.getByRole("checkbox", { name: "Save account for future payment" }),
      ).toBeTruthy();
    });

    it("sends tokenize false once the save offer is hidden, even when it was ticked", async () => {
      const { submit, user } = renderAccountForm(bankDetail({ tokenize: true }), tokens);
      // The first change is used up by dropping the saved account and is cleared with it; only the
      // second one stays in the field.
      type("ACCOUNT NUMBER", "1");
      type("ACCOUNT NUMBER", "1000000001");
      await user.click(screen.getByRole("checkbox"));
      await user.click(screen.getByRole("button", { name: "ACCOUNT NUMBER" }));
      // Choosing a saved account hides the tick box but leaves its value true. `input` combines
      // that value with the visibility, so tokenize must still be false.
      await user.click(await screen.findByRole("menuitem", { name: /XXXXXX0002/ }));
      expect(screen.queryByRole("checkbox")).toBeNull();
      await user.click(continueButton() as HTMLElement);
      expect(submit.mock.calls[0]?.[0]).toMatchObject({ tokenize: false, token: "tok-XXXXXX0002" });
    });

    it("offers none with tokenizeOnly; with customerTokenOnly a tap opens the menu", async () => {
      const hidden = renderAccountForm(bankDetail({ tokenizeOnly: true }), tokens);
      expect(hidden.field("accountNo").menuItems).toHaveLength(0);
      expect(hidden.field("accountNo").text).toBe("");
      // Both forms would otherwise be in the document together, and looking up a field by its
      // label would find two.
      hidden.view.unmount();

      const { field, user } = renderAccountForm(bankDetail({ customerTokenOnly: true }), tokens);
      // A read-only field cannot be typed in, so tapping it has to lead to the saved accounts
      // instead.
      expect(field("accountNo").flag("readOnly", false)).toBe(true);
      await user.click(input("ACCOUNT NUMBER"));
      expect(await screen.findAllByRole("menuitem")).toHaveLength(2);
    });
  });

  describe("QR answers", () => {
    // The default code is the one the form answers with the QR view; the id tells which option the
    // answer is for.
    const qrAnswer = (id: string, responseCode = "1005"): JsonMap => ({
      id,
      response: { responseCode, data: "https://qr.test/code.png", expiryTimer: 300 },
    });

    it("gives way to the QR view and hides the submit bar on a QR answer for its own option", async () => {
      const { session, view } = renderAccountForm();
      act(() => session.paymentResponse.set(qrAnswer("option-1")));
      await waitFor(() => expect(view.container.querySelector(".velm-qr-payment")).not.toBeNull());
      // The inputs are hidden and not removed, so what was typed is still there when a new code is
      // requested.
      expect(
        view.container.querySelector(".velm-account-form__inputs")?.hasAttribute("hidden"),
      ).toBe(true);
      expect(continueButton()).toBeNull();
    });

    // Each case fails one condition in `handle`: the option id, the answer code, or a response
    // with content. Text in place of the response map counts as empty.
    it.each([
      ["another option's", qrAnswer("option-2")],
      ["another code's", qrAnswer("option-1", "2000")],
      ["an empty", { id: "option-1", response: {} }],
      ["a malformed", { id: "option-1", response: "1005" }],
    ])("changes nothing on %s answer", (_name, answer) => {
      const { session, view } = renderAccountForm();
      act(() => session.paymentResponse.set(answer));
      expect(view.container.querySelector(".velm-qr-payment")).toBeNull();
      // The submit bar would vanish as soon as an answer was accepted, before the lazy view had
      // loaded, so this check needs no waiting.
      expect(continueButton()).not.toBeNull();
    });

    it("shows the form again and submits once more when the QR view asks for a new code", async () => {
      const { session, submit, view, user } = renderAccountForm();
      type("ACCOUNT NUMBER", "1000000001");
      type("PAYER NAME", "Ann Lee");
      act(() => session.paymentResponse.set(qrAnswer("option-1")));
      await user.click(await screen.findByRole("button", { name: "New code" }));
      expect(view.container.querySelector(".velm-qr-payment")).toBeNull();
      expect(continueButton()).not.toBeNull();
      // The QR answer was set directly and not obtained by paying, so this one call can only come
      // from the request for a new code. It carries the values typed before the form was hidden.
      expect(submit).toHaveBeenCalledTimes(1);
      expect(submit.mock.calls[0]?.[0]).toMatchObject({ accountNo: "1000000001" });
    });
  });
});
