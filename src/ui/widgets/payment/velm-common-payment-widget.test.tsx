/*
 * Tests the form for options that are not cards, at two levels. Most tests draw the widget alone
 * from a real section store, so typing and payment answers pass through the section's own steps.
 * The last one draws the whole payment panel in a session, to follow a QR answer from the first
 * submission to the second. The QR view is mocked throughout, which leaves the form's side of the
 * exchange to be tested: when it shows the view, what it keeps beneath it and where a request for
 * a new code goes.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useSyncExternalStore } from "react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { VelmUIAction } from "../../../enums/velm-ui-action.ts";
import { loadCatalogue } from "../../../i18n/catalogue-loader.ts";
import { locale } from "../../../i18n/locale.ts";
import { translations } from "../../../i18n/translations.ts";
import type { JsonMap } from "../../../models/json.ts";
import { Rx } from "../../../platform/rx.ts";
import { renderInContext, testSession } from "../common/session.fixture.ts";
import { velmFormFields } from "../common/velm-form-fields.ts";
import {
  BANK_OPTION,
  bankChannel,
  bankDetail,
  formAnswers,
  savedAccount,
} from "./payment.fixture.ts";
import { initialSection, madeForm, sectionEvents } from "./section-state.ts";
import { SectionStore } from "./section-store.ts";
import { VelmCommonPaymentWidget } from "./velm-common-payment-widget.tsx";
import type { VelmQRPaymentWidgetProps } from "./velm-qr-payment-widget.tsx";
import { VelmPaymentWidget } from "./velm-payment-widget.tsx";

// The QR view as far as the form sees it: it shows the answer and may ask for a new code.
vi.mock("./velm-qr-payment-widget.tsx", () => ({
  // Vitest hoists `vi.mock` above the imports, and the mock also serves the dynamic import behind
  // `lazy`, so the widget still goes through its Suspense step. `data-code` exposes the answer's
  // data for the tests to read.
  VelmQRPaymentWidget: ({ uiAction, qrResponse }: VelmQRPaymentWidgetProps) => (
    <div className="velm-qr-payment" data-code={String(qrResponse["data"])}>
      <button type="button" onClick={() => uiAction.set(VelmUIAction.regenerateQR)}>
        New code
      </button>
    </div>
  ),
}));

// Runs once for the file; captions such as "ACCOUNT NUMBER" are found only with the English texts
// loaded.
beforeAll(async () => {
  await loadCatalogue();
  translations.locale.value = locale("en", "US");
});

/**
 * `id` tells which option the answer belongs to, so it must equal the id of the form's own option
 * for the QR view to show.
 */
const qrAnswer = (id: string): JsonMap => ({
  id,
  response: { responseCode: "1005", data: "https://qr.test/code.png", expiryTimer: 300 },
});

/** The bank option's form for `detail` and the saved accounts `tokens`, drawn from its store. */
function renderAccountForm(detail: JsonMap = bankDetail(), tokens: JsonMap[] = []) {
  const answers = formAnswers([detail], { tokens });
  const store = new SectionStore(
    madeForm(initialSection(BANK_OPTION, velmFormFields()), velmFormFields(), answers),
  );
  const events = sectionEvents(store);
  // Nothing listens to this value when the form is drawn alone, so what the QR view asks for stays
  // there to be read.
  const uiAction = new Rx(VelmUIAction.none);
  function AccountForm() {
    const { form } = useSyncExternalStore(store.subscribe, store.getState);
    if (form?.type !== "account") return null;
    return <VelmCommonPaymentWidget state={form.account} events={events} uiAction={uiAction} />;
  }
  const view = render(<AccountForm />);
  return { store, uiAction, view };
}

/**
 * Restricted to `input` elements, so that another control with the same caption, such as a menu
 * button, cannot make the match ambiguous.
 */
const input = (label: string) => screen.getByLabelText(label, { selector: "input" });
const type = (label: string, value: string) =>
  fireEvent.change(input(label), { target: { value } });
const saveBox = () => screen.queryByRole("checkbox", { name: "Save account for future payment" });

describe("VelmCommonPaymentWidget", () => {
  describe("information entries", () => {
    // Three text kinds, a usable image, a kind the form does not know, and an image whose source
    // is a script URL.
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
      // Six entries leave five children: "X" is dropped, and the two images count as empty strings
      // because they hold no text.
      expect([...block.children].map((child) => child.textContent)).toEqual([
        "Pay from your account.",
        "No fee.",
        "Use your ATM PIN.",
        "",
        "",
      ]);
      const images = [...block.querySelectorAll("img")].map((image) => image.getAttribute("src"));
      expect(images[0]).toBe("https://images.test/guide.png");
      // The image itself is still drawn, but the script URL must not reach its `src`.
      expect(images[1]).not.toMatch(/^javascript:/);
      expect(screen.queryByText("Not shown.")).toBeNull();
      // The block is drawn just ahead of the field with the key `name`, so the next sibling has to
      // be the one holding the payer name.
      expect(block.nextElementSibling?.contains(input("PAYER NAME"))).toBe(true);
    });

    // Each row is a list of arguments, hence the extra brackets. The cases are no entries, an
    // unknown kind alone, and malformed entries; all must leave out the block itself, not draw it
    // empty.
    it.each([[[]], [[{ type: "X", data: "Not shown." }]], [["text", null, { type: 5 }]]])(
      "has no block for %j",
      (paymentCustomDatas) => {
        const { view } = renderAccountForm(bankDetail({}, bankChannel({ paymentCustomDatas })));
        expect(view.container.querySelector(".velm-custom-data")).toBeNull();
      },
    );
  });

  describe("saved accounts", () => {
    // The two codes differ only in letter case, and the menu test below expects both accounts to
    // be listed.
    const tokens = [savedAccount("HBT", "XXXXXX0001"), savedAccount("hbt", "XXXXXX0002")];

    it("offers the save box only for a new account typed over the saved one", () => {
      renderAccountForm(bankDetail({ tokenize: true }), tokens);
      expect((input("ACCOUNT NUMBER") as HTMLInputElement).value).toBe("XXXXXX0001");
      expect(saveBox()).toBeNull();
      // One digit added to the filled-in saved number. The form must not keep the masked
      // characters as the start of a new number, so the field empties and the save box appears.
      type("ACCOUNT NUMBER", "XXXXXX00015");
      expect((input("ACCOUNT NUMBER") as HTMLInputElement).value).toBe("");
      expect((input("ACCOUNT NUMBER") as HTMLInputElement).placeholder).toBe("000 000 000");
      expect(saveBox()).not.toBeNull();
    });

    it("with customerTokenOnly a tap on the number opens the saved accounts", async () => {
      renderAccountForm(bankDetail({ customerTokenOnly: true }), tokens);
      await userEvent.click(input("ACCOUNT NUMBER"));
      const menu = await screen.findByRole("menu");
      // No line for a new account follows, since this form gives `savedTokenMenuItems` no
      // `onNewCard`.
      expect(
        within(menu)
          .getAllByRole("menuitem")
          .map((line) => line.textContent),
      ).toEqual(["XXXXXX0001", "XXXXXX0002"]);
    });
  });

  describe("QR answers", () => {
    it("keeps the inputs, hidden, under the QR view, which may ask for a new code", async () => {
      const { store, uiAction, view } = renderAccountForm();
      type("ACCOUNT NUMBER", "1000000001");
      act(() => store.dispatch({ type: "paymentResponse", answer: qrAnswer("option-1") }));
      // The lazy view appears only after its import resolves. `waitFor` tries again while its
      // callback throws, so a null result is turned into an error by `fail`.
      const qr = await waitFor(() => view.container.querySelector(".velm-qr-payment") ?? fail());
      expect(qr.getAttribute("data-code")).toBe("https://qr.test/code.png");
      const inputs = view.container.querySelector(".velm-account-form__inputs") as HTMLElement;
      // The inputs are hidden, not removed; the typed account number has to survive for a later
      // submission.
      expect(inputs.hasAttribute("hidden")).toBe(true);
      expect(inputs.contains(input("ACCOUNT NUMBER"))).toBe(true);
      expect((input("ACCOUNT NUMBER") as HTMLInputElement).value).toBe("1000000001");

      await userEvent.click(screen.getByRole("button", { name: "New code" }));
      expect(uiAction.value).toBe(VelmUIAction.regenerateQR);
    });

    /** The banking panel with the bank option chosen, in a session whose submissions are kept. */
    function renderPanel() {
      const session = testSession();
      // The details go into the session before the panel is drawn, so the section finds them on
      // its first render.
      session.paymentOptionDetails.push({ ...bankDetail(), channels: [bankChannel()] });
      // The spy replaces `submit` with a function that does nothing: no request leaves the test,
      // and the arguments stay in `mock.calls`.
      const submit = vi.spyOn(session, "submit").mockImplementation(() => {});
      const channelEntry = { code: "BANKING", groups: [{ code: "BT", name: "Bank" }] };
      renderInContext(<VelmPaymentWidget channelEntry={channelEntry} />, { session });
      return { session, submit, user: userEvent.setup() };
    }
    const continueButton = () => screen.queryByRole("button", { name: "CONTINUE PAYMENT" });

    it("hides the submit bar for the QR view, and submits again when it asks for a new code", async () => {
      const { session, submit, user } = renderPanel();
      type("ACCOUNT NUMBER", "1000000001");
      type("PAYER NAME", "Ann Lee");
      await user.click(continueButton() as HTMLElement);
      // The panel's option id is read from the second argument of the first submission, then given
      // to the answer so that it reaches the same section.
      const [, optionId = ""] = submit.mock.calls[0] ?? [];
      act(() => session.paymentResponse.set(qrAnswer(optionId)));
      const newCode = await screen.findByRole("button", { name: "New code" });
      expect(continueButton()).toBeNull();

      await user.click(newCode);
      // Asking for a new code must do three things at once: remove the old QR view, bring the
      // submit bar back and submit again.
      expect(document.querySelector(".velm-qr-payment")).toBeNull();
      expect(continueButton()).not.toBeNull();
      expect(submit).toHaveBeenCalledTimes(2);
      // The second submission carries the values typed before the QR view and the same option id;
      // `objectContaining` lets further values be present.
      expect(submit.mock.calls[1]).toEqual([
        expect.objectContaining({ accountNo: "1000000001", name: "Ann Lee" }),
        optionId,
      ]);
    });
  });
});

/**
 * The return type `never` lets `?? fail()` narrow the query result to an element, with no null
 * left to handle.
 */
function fail(): never {
  throw new Error("not there yet");
}
