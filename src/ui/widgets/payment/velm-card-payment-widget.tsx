import { Activity, Fragment, useDeferredValue, useLayoutEffect, type ReactNode } from "react";
import { cardMismatchText } from "../../../i18n/joined-texts.ts";
import { tr, translations, useLocale } from "../../../i18n/translations.ts";
import { VelmConstants } from "../../../models/config.ts";
import { isEmptyMap, JsonReader, putEntry, type JsonMap } from "../../../models/json.ts";
import { PaymentChannel, PaymentOptionDetail } from "../../../models/payment-detail.ts";
import type { VelmPaymentWidgetState } from "../../../models/velm-payment-widget-state.ts";
import { Rx, useRx } from "../../../platform/rx.ts";
import type { VelmPaymentUtil } from "../../../utils/velm-payment-util.ts";
import { velmFormFields } from "../common/velm-form-fields.ts";
import { VelmSaveTickBox } from "../common/velm-save-tick-box.tsx";
import { VelmNewCardRow } from "../common/velm-saved-token-row.tsx";
import { VelmTextFormField } from "../common/velm-text-form-field.tsx";
import type {
  TextEdit,
  VelmPopupMenuItem,
  VelmTextFormFieldWidget,
} from "../common/velm-text-form-field-widget.ts";
import { sameCode } from "../../../models/gateway-code.ts";
import { BRAND_DIGITS, recogniseBrand } from "./card-brand.ts";
import {
  applySavedTokenOptions,
  fillFromToken,
  isActiveToken,
  isReadOnlyInput,
  paymentInput,
  savedTokenItems,
} from "./saved-tokens.tsx";
import { firstDetailOf } from "./payment-option.ts";
import { VelmCVVWidget } from "./velm-cvv-widget.tsx";
import { VelmExchangeRateWidget } from "./velm-exchange-rate-widget.tsx";
import { VelmInstallmentPaymentPlanWidget } from "./velm-installment-payment-plan-widget.tsx";
import "./velm-card-payment-widget.css";

/** The security code's caption: its help badge after the label, the same each time. */
const SECURITY_CODE_LABEL = { row: [<VelmCVVWidget key="cvv" />] };

/**
 * The card form: it recognises the brand from the first digits of the number, shows the inputs
 * that brand's channel asks for, offers saved cards and to save a new one, and hosts the
 * instalment plans and the currency choice.
 */
export class VelmCardPaymentWidget implements VelmPaymentWidgetState {
  readonly refreshTick = new Rx(0);
  cardOption: JsonMap = {};
  /** `cardOption`, read. */
  private cardDetail = new PaymentOptionDetail({});
  savedCardItems: VelmPopupMenuItem[] = [];
  matchedChannel: JsonMap = {};
  chosenToken: JsonMap = {};
  instalmentView: VelmInstallmentPaymentPlanWidget | null = null;
  readonly currencyView: VelmExchangeRateWidget;
  offerSaveCard = false;
  hideSavedCards = false;
  savedCardsOnly = false;
  hasInstalments = false;
  readonly saveCard = new Rx(false);
  /** The accepted brands' names, listed in the mismatch message in the language shown then. */
  acceptedBrands: readonly string[] = [];
  _cardNoInput!: VelmTextFormFieldWidget;
  private initialised = false;
  /** The digits the brand was last recognised from. */
  private lookedUpDigits = "";
  /**
   * The recognised brand whose inputs the fields show, and the language they were shown in; null
   * once anything else has set the fields since (a reset, a plan, a saved card).
   */
  private shownInputs: { readonly channel: JsonMap; readonly language: string } | null = null;

  constructor(
    readonly session: VelmPaymentUtil,
    readonly optionDetails: readonly JsonMap[],
    readonly inputs: readonly VelmTextFormFieldWidget[],
  ) {
    this.currencyView = new VelmExchangeRateWidget(session);
  }

  private field(inputKey: string): VelmTextFormFieldWidget | undefined {
    return this.inputs.find((field) => field.inputKey === inputKey);
  }

  _init(): void {
    if (this.initialised) return;
    this.initialised = true;
    const cardDetail = firstDetailOf(this.optionDetails, [["GCARD", "CC"]]);
    const instalmentDetail = firstDetailOf(this.optionDetails, [
      ["GCARD", "IPP"],
      ["LCARDIPP", "LIPP"],
    ]);
    this.cardOption = { ...(isEmptyMap(cardDetail) ? instalmentDetail : cardDetail) };
    this.cardDetail = new PaymentOptionDetail(this.cardOption);
    this.offerSaveCard = this.cardDetail.tokenize;
    this.hideSavedCards = this.cardDetail.tokenizeOnly;
    this.savedCardsOnly = this.cardDetail.customerTokenOnly;

    this.hasInstalments = !isEmptyMap(instalmentDetail);
    const groups = this.optionDetails.map((detail) =>
      new PaymentOptionDetail(detail).groupCode.toUpperCase(),
    );
    const instalmentOnly =
      this.hasInstalments &&
      ((groups.includes("IPP") && !groups.includes("CC")) || groups.includes("LIPP"));
    if (this.hasInstalments) {
      this.instalmentView = new VelmInstallmentPaymentPlanWidget(
        instalmentDetail,
        (bank) => this.planChanged(bank),
        instalmentOnly,
      );
    }
    this.currencyView.optionDetail = cardDetail;
    // Handed over now, so that a card group without instalments offers a currency choice too.
    this.currencyView.exchangeRateSettings = this.cardDetail.exchangeRateSettings;

    this._cardNoInput =
      this.field("cardNo") ??
      (velmFormFields().find((field) => field.inputKey === "cardNo") as VelmTextFormFieldWidget);
    this._cardNoInput.requirement = "M";
    this._cardNoInput.onChanged = (text, edit) => this.cardNoChanged(text, edit);
    this._cardNoInput.controller.clear();
    this._cardNoInput.update();
    const name = this.field("name");
    if (name) name.autocomplete = "cc-name";

    this.acceptedBrands = instalmentOnly
      ? new PaymentOptionDetail(instalmentDetail).cardTypeNames
      : this.cardDetail.channels.map((channel) => channel.name);
    this.reset();
    this._customerToken();
  }

  _customerToken(): void {
    const tokenChannel = sameCode(this.cardDetail.groupCode, "LIPP") ? "LIPP" : "CC";
    if (!this.hideSavedCards) {
      this.savedCardItems.push(
        ...savedTokenItems(
          this.session,
          tokenChannel,
          (accountNo) => this.session.cardNo(accountNo, { formatted: true }),
          (token) => this.chooseToken(token),
          { marksExpired: true },
        ),
      );
    }
    const first = this.savedCardItems[0];
    // Where a new card may be used, the menu ends with the way to one.
    if (first && !this.savedCardsOnly) {
      this.savedCardItems.push({
        value: {},
        height: 48,
        child: <VelmNewCardRow />,
        onTap: () => this.useNewCard(),
      });
    }
    if (!first) return;
    this.chosenToken = { ...(first.value as JsonMap) };
    if (isEmptyMap(this.chosenToken)) return;
    this.field("expiryDate")?.controller.clear();
    this._update(JsonReader.lenient(this.chosenToken).text("accountNo"));
  }

  /** Returns to the card number alone, with the saved cards as its menu. */
  reset(): void {
    this.shownInputs = null;
    for (const field of this.inputs) {
      if (field.inputKey === "cardNo") {
        field.requirement = "M";
        field.pattern = "";
        field.brandIconUrl = "";
        field.brandName = "";
        field.options =
          this.savedCardItems.length > 0 ? { dropDown: { items: this.savedCardItems } } : {};
      } else {
        field.requirement = "I";
      }
      field.update();
    }
  }

  /** Recognises the brand from the first digits of `text` and shows its channel's inputs. */
  _update(text: string): void {
    const hasToken = !isEmptyMap(this.chosenToken);
    const typed = hasToken
      ? text.length >= BRAND_DIGITS
        ? text.slice(0, BRAND_DIGITS)
        : ""
      : this.session.cardNo(text);
    const digits = typed.slice(0, BRAND_DIGITS);
    // Further digits keep the brand; a number pasted or filled in whole is recognised once.
    if (typed.length > BRAND_DIGITS && digits === this.lookedUpDigits) return;
    this.lookedUpDigits = digits;
    if (!isEmptyMap(this.cardOption)) {
      const brand = recogniseBrand(this.cardDetail, digits);
      this.matchedChannel = {};
      if (!brand.accepted) {
        if (digits !== "") {
          if (hasToken) this._cardNoInput.controller.text = this.tokenNumber();
          this._cardNoInput.customError = cardMismatchText(this.acceptedBrands);
        }
        this.reset();
      } else {
        const { channel } = brand;
        if (channel) {
          this.matchedChannel = { ...channel.raw };
          // A further digit of the same brand changes none of the fields: they are left alone.
          const language = translations.shownLanguage;
          const shown = this.shownInputs;
          if (hasToken || shown?.channel !== channel.raw || shown.language !== language) {
            this._updateInput(this.matchedChannel, { state: false });
            if (!hasToken) this.shownInputs = { channel: channel.raw, language };
          }
        } else {
          this._cardNoInput.brandIconUrl = "";
          this._cardNoInput.brandName = "";
          this._cardNoInput.update();
        }
      }
    }
    if (this.instalmentView) {
      this.instalmentView.cardNumber = digits;
      this.instalmentView._update();
    }
    if (this.showCurrencyChoice) {
      this.currencyView.channel = this.matchedChannel;
      this.currencyView.installmentChosen = false;
      this.currencyView._update();
    }
    // Last, so the rebuild sees every value this update set.
    if (!isEmptyMap(this.cardOption)) this.refreshTick.set(this.refreshTick.value + 1);
  }

  /** The currency choice shows once the card's brand is known. */
  get showCurrencyChoice(): boolean {
    return !isEmptyMap(this.matchedChannel);
  }

  /** The save tick box shows for a new card once its brand is known. */
  get offersSave(): boolean {
    return this.offerSaveCard && isEmptyMap(this.chosenToken) && !isEmptyMap(this.matchedChannel);
  }

  private tokenNumber(): string {
    const accountNo = JsonReader.lenient(this.chosenToken).text("accountNo");
    return this.session.cardNo(accountNo, { formatted: true });
  }

  private chooseToken(token: JsonMap): void {
    this.chosenToken = { ...token };
    for (const key of ["expiryDate", "name", "email"]) this.field(key)?.controller.clear();
    this._cardNoInput.hintText = "";
    this._update(JsonReader.lenient(token).text("accountNo"));
  }

  /** Leaves the saved card for a new one: the number and the expiry date empty, for typing. */
  private useNewCard(): void {
    this._cardNoInput.hintText = VelmConstants.config.cardNoHint;
    this._cardNoInput.controller.clear();
    this.field("expiryDate")?.controller.clear();
    this.chosenToken = {};
    this._update("");
  }

  private cardNoChanged(text: string, { filled, typed }: TextEdit): void {
    if (!this._cardNoInput.hintText) this._cardNoInput.hintText = VelmConstants.config.cardNoHint;
    if (isEmptyMap(this.chosenToken)) {
      this._update(text);
      return;
    }
    // Typing over a saved card starts a new card with what was typed (nothing for a deletion);
    // a number filled in whole (autofill, paste) is that new card, so that a browser can fill a
    // whole card over a saved one.
    if (!filled) this._cardNoInput.setTypedText(typed);
    this.field("expiryDate")?.controller.clear();
    this.chosenToken = {};
    this._update(this._cardNoInput.text);
  }

  /** Shows and checks the inputs `channel` (by default the recognised one) asks for. */
  _updateInput(channel?: JsonMap | null, { state = true } = {}): void {
    const chosen = channel ?? this.matchedChannel;
    this.reset();
    if (!isEmptyMap(chosen)) {
      const channel = PaymentChannel.of(chosen);
      for (const field of this.inputs) {
        this.applyChannel(field);
        field.requirement = channel.requirement(field.inputKey);
        field.pattern = channel.pattern(field.inputKey);
        field.update();
      }
    }
    if (state) this.refreshTick.set(this.refreshTick.value + 1);
  }

  private applyChannel(field: VelmTextFormFieldWidget): void {
    const hasToken = !isEmptyMap(this.chosenToken);
    const options = field.options;
    if (isReadOnlyInput(field.inputKey)) options["readOnly"] = true;
    switch (field.inputKey) {
      case "cardNo": {
        const matched = PaymentChannel.of(this.matchedChannel);
        options["luhn"] = matched.luhn;
        field.brandIconUrl = matched.iconUrl;
        field.brandName = matched.name;
        applySavedTokenOptions(field, {
          savedOnly: this.savedCardsOnly,
          items: this.savedCardItems,
          hasToken,
        });
        field.customError = "";
        if (hasToken) field.controller.text = this.tokenNumber();
        break;
      }
      case "expiryDate": {
        const usable = hasToken && isActiveToken(this.chosenToken);
        options["readOnly"] = usable;
        options["validation"] = !usable;
        options["focusable"] = !usable;
        fillFromToken(field, this.chosenToken, "expiry");
        break;
      }
      case "name":
        field.label = tr("L5").toUpperCase();
        fillFromToken(field, this.chosenToken, "name");
        break;
      case "email":
        fillFromToken(field, this.chosenToken, "email");
        break;
      case "securityCode":
        field.options = { label: SECURITY_CODE_LABEL };
        break;
    }
  }

  /** The instalment view reports the chosen bank, or null for payment in full. */
  private planChanged(bank: JsonMap | null): void {
    this._updateInput(bank);
    this.currencyView.exchangeRateSettings = this.cardDetail.exchangeRateSettings;
    this.currencyView.installmentChosen = bank !== null;
    this.currencyView._update();
  }

  input(): JsonMap {
    const values = paymentInput(this.session, this.inputs, {
      // A tick left on the box before it was hidden (a saved card chosen) saves nothing.
      tokenize: this.offersSave && this.saveCard.value,
      token: this.chosenToken,
      channel: this.matchedChannel,
      currencyView: this.currencyView,
    });
    const instalment = this.instalmentView?.input() ?? {};
    for (const [key, value] of Object.entries(instalment)) putEntry(values, key, value);
    return values;
  }

  validate(): boolean {
    return this.instalmentView?.validate() ?? true;
  }

  build(): ReactNode {
    return <VelmCardPaymentView widget={this} />;
  }
}

function VelmCardPaymentView({ widget }: { widget: VelmCardPaymentWidget }): ReactNode {
  useLocale();
  useRx(widget.refreshTick);
  useLayoutEffect(() => widget._init(), [widget]);
  // The currency choice may appear a frame after the digit that brought it.
  const showCurrencyChoice = useDeferredValue(widget.showCurrencyChoice);
  // Both are made, hidden, when the page has time, so that the digit that brings them only shows
  // them; their effects (the currency choice takes its rates) run when they show.
  return (
    <div className="velm-card-form">
      {widget.inputs.map((field) => (
        <Fragment key={field.inputKey}>
          <VelmTextFormField field={field} />
          {field.inputKey === "pin" && widget.instalmentView?.build()}
        </Fragment>
      ))}
      <Activity mode={showCurrencyChoice ? "visible" : "hidden"}>
        {widget.currencyView.build()}
      </Activity>
      <Activity mode={widget.offersSave ? "visible" : "hidden"}>
        <VelmSaveTickBox value={widget.saveCard} label={tr("L8")} />
      </Activity>
    </div>
  );
}
