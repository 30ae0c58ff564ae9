import { Fragment, lazy, Suspense, useEffect, useLayoutEffect, type ReactNode } from "react";
import { VelmUIAction } from "../../../enums/velm-ui-action.ts";
import { textLang, tr, useLocale } from "../../../i18n/translations.ts";
import { VelmConstants } from "../../../models/config.ts";
import { sameCode } from "../../../models/gateway-code.ts";
import { isEmptyMap, JsonReader, type JsonMap } from "../../../models/json.ts";
import { PaymentChannel, PaymentOptionDetail } from "../../../models/payment-detail.ts";
import type { VelmPaymentWidgetState } from "../../../models/velm-payment-widget-state.ts";
import { Rx, useRx } from "../../../platform/rx.ts";
import type { VelmPaymentUtil } from "../../../utils/velm-payment-util.ts";
import { velmFormFields } from "../common/velm-form-fields.ts";
import { VelmIconType, VelmIconWidget } from "../common/velm-icon-widget.tsx";
import { VelmSaveTickBox } from "../common/velm-save-tick-box.tsx";
import { VelmTextFormField } from "../common/velm-text-form-field.tsx";
import type {
  VelmPopupMenuItem,
  VelmTextFormFieldWidget,
} from "../common/velm-text-form-field-widget.ts";
import { firstDetailOf } from "./payment-option.ts";
import {
  applySavedTokenOptions,
  fillFromToken,
  isReadOnlyInput,
  paymentInput,
  savedTokenItems,
} from "./saved-tokens.tsx";
import { VelmExchangeRateWidget } from "./velm-exchange-rate-widget.tsx";
import "./velm-common-payment-widget.css";

/** The QR view, a chunk of its own: only a payment that gets a QR code to scan loads it. */
const VelmQRPaymentWidget = lazy(() =>
  import("./velm-qr-payment-widget.tsx").then((file) => ({ default: file.VelmQRPaymentWidget })),
);

/** The gateway's answer code that shows a QR code to scan in place of the form. */
const QR_CODE = "1005";

/** Information entry kinds shown as text; "I" is an image, any other kind is not shown. */
const TEXT_KINDS = new Set(["T", "F", "U"]);

/** The channel identified by the three codes of the chosen option, ignoring case. */
const CHANNEL_CODES = ["channelCode", "agentCode", "agentChannelCode"] as const;

/**
 * The form for every option that is not a card: bank and account payments, wallets, QR
 * schemes. It shows the inputs the channel asks for, the channel's information entries, the
 * saved accounts of the channel, the offer to save a new one and the currency choice; a QR
 * answer for its own option replaces it with the QR view.
 */
export class VelmCommonPaymentWidget implements VelmPaymentWidgetState {
  optionDetail: JsonMap = {};
  channelDetail: JsonMap = {};
  /** `channelDetail`, read. */
  channel = PaymentChannel.of({});
  savedAccountItems: VelmPopupMenuItem[] = [];
  chosenToken: JsonMap = {};
  readonly currencyView: VelmExchangeRateWidget;
  offerSaveAccount = false;
  hideSavedAccounts = false;
  savedAccountsOnly = false;
  readonly saveAccount = new Rx(false);
  readonly showForm = new Rx(true);
  readonly showQR = new Rx(false);
  readonly showSaveAccount = new Rx(false);
  qrResponse: JsonMap = {};
  /** Counts the QR answers shown, so that each one gets a view of its own. */
  qrGeneration = 0;
  _accountNoInput!: VelmTextFormFieldWidget;
  /** Becomes true once `_init` has set the fields up, before they are first shown. */
  readonly initialised = new Rx(false);

  constructor(
    readonly session: VelmPaymentUtil,
    readonly uiAction: Rx<VelmUIAction>,
    readonly option: JsonMap,
    readonly optionDetails: readonly JsonMap[],
    readonly inputs: readonly VelmTextFormFieldWidget[],
  ) {
    this.currencyView = new VelmExchangeRateWidget(session);
  }

  private field(inputKey: string): VelmTextFormFieldWidget | undefined {
    return this.inputs.find((field) => field.inputKey === inputKey);
  }

  private get hasToken(): boolean {
    return !isEmptyMap(this.chosenToken);
  }

  _init(): void {
    if (this.initialised.value) return;
    const chosen = JsonReader.lenient(this.option);
    this.optionDetail = {
      ...firstDetailOf(this.optionDetails, [
        [chosen.text("categoryCode"), chosen.text("groupCode")],
      ]),
    };
    const detail = new PaymentOptionDetail(this.optionDetail);
    const channel = detail.channels.find((entry) =>
      CHANNEL_CODES.every((key) => {
        const code = entry.codes.get(key);
        return code !== undefined && sameCode(code, chosen.display(key));
      }),
    );
    this.channelDetail = channel ? { ...channel.raw } : {};
    this.channel = PaymentChannel.of(this.channelDetail);

    this.offerSaveAccount = detail.tokenize;
    this.hideSavedAccounts = detail.tokenizeOnly;
    this.savedAccountsOnly = detail.customerTokenOnly;

    this.currencyView.exchangeRateSettings = detail.exchangeRateSettings;
    this.currencyView.channel = this.channelDetail;

    this.takeOverFields();
    this._accountNoInput =
      this.field("accountNo") ??
      (velmFormFields().find((field) => field.inputKey === "accountNo") as VelmTextFormFieldWidget);
    this._accountNoInput.onChanged = () => this.accountNoChanged();
    this._accountNoInput.controller.clear();
    this._accountNoInput.update();

    this._customerToken();
    this.reset();
    this._updateInput();
    this.initialised.set(true);
  }

  /**
   * Drops what the form of another option left on the shared fields (its handlers, messages,
   * icons, menus and checks), keeping the countries chosen.
   */
  private takeOverFields(): void {
    for (const field of this.inputs) {
      field.onChanged = undefined;
      field.customError = "";
      field.brandIconUrl = "";
      if (!field.hasCountry) field.options = {};
    }
  }

  /** Shows the QR view for a QR answer to this form's own option; ignores every other answer. */
  handle(paymentResponse: JsonMap): void {
    const answer = JsonReader.lenient(paymentResponse);
    const response = answer.child("response");
    if (
      answer.text("id") !== JsonReader.lenient(this.option).text("id") ||
      isEmptyMap(response.map) ||
      response.text("responseCode") !== QR_CODE
    ) {
      return;
    }
    this.qrResponse = { ...response.map };
    this.qrGeneration += 1;
    this.showForm.set(false);
    this.showQR.set(true);
    this.uiAction.set(VelmUIAction.hideSubmit);
  }

  /** Offers the customer's saved accounts of the channel and chooses the first. */
  _customerToken(): void {
    const channelCode = this.channel.channelCode;
    if (!this.hideSavedAccounts && channelCode !== "") {
      this.savedAccountItems = savedTokenItems(
        this.session,
        channelCode,
        (accountNo) => accountNo,
        (token) => this.chooseToken(token),
      );
    }
    const first = this.savedAccountItems[0];
    this.chosenToken = first ? { ...(first.value as JsonMap) } : {};
    if (this.hasToken) {
      for (const key of ["name", "email", "accountNo"]) this.field(key)?.controller.clear();
    } else {
      this._accountNoInput.controller.clear();
    }
    if (!this._accountNoInput.hintText) {
      this._accountNoInput.hintText = VelmConstants.config.accountNoHint;
    }
  }

  private chooseToken(token: JsonMap): void {
    this.chosenToken = { ...token };
    for (const key of ["name", "email"]) this.field(key)?.controller.clear();
    this._accountNoInput.hintText = "";
    this._updateInput();
  }

  /** Typing over a saved account drops it, and what was typed with it. */
  private accountNoChanged(): void {
    if (!this._accountNoInput.hintText) {
      this._accountNoInput.hintText = VelmConstants.config.accountNoHint;
    }
    if (this.hasToken) {
      this._accountNoInput.controller.clear();
      this.chosenToken = {};
    }
    this._updateInput();
  }

  /** Shows and checks the inputs the channel asks for, filled from the saved account in use. */
  _updateInput(): void {
    const hasToken = this.hasToken;
    const token = JsonReader.lenient(this.chosenToken);
    this.showSaveAccount.set(this.offerSaveAccount && !hasToken);
    for (const field of this.inputs) {
      switch (field.inputKey) {
        case "name":
          field.label = tr("L9").toUpperCase();
          field.labelLang = textLang("L9");
          field.autocomplete = "name";
          fillFromToken(field, this.chosenToken, "name");
          break;
        case "email":
          fillFromToken(field, this.chosenToken, "email");
          break;
        case "accountNo":
          field.options = { dropDown: { items: this.savedAccountItems } };
          applySavedTokenOptions(field, {
            savedOnly: this.savedAccountsOnly,
            items: this.savedAccountItems,
            hasToken,
          });
          field.brandIconUrl = hasToken ? token.text("logoUrl") : "";
          if (hasToken) field.controller.text = token.text("accountNo");
          break;
      }
      if (isReadOnlyInput(field.inputKey)) field.options["readOnly"] = true;
      field.requirement = this.channel.requirement(field.inputKey);
      field.pattern = this.channel.pattern(field.inputKey);
      field.update();
    }
  }

  /** Shows the form again in place of a QR code, with the submit bar. */
  reset(): void {
    this.qrResponse = {};
    this.showForm.set(true);
    this.showQR.set(false);
    this.uiAction.set(VelmUIAction.showSubmit);
  }

  input(): JsonMap {
    return paymentInput(this.session, this.inputs, {
      tokenize: this.showSaveAccount.value && this.saveAccount.value,
      token: this.chosenToken,
      channel: this.channelDetail,
      currencyView: this.currencyView,
    });
  }

  build(): ReactNode {
    return <VelmCommonPaymentView widget={this} />;
  }
}

/** The channel's information entries; null when none of them is shown. */
function VelmCustomData({ channel }: { readonly channel: PaymentChannel }): ReactNode {
  const entries = channel.infoEntries.flatMap((entry, index) => {
    const { kind } = entry;
    if (TEXT_KINDS.has(kind)) {
      return [
        <p key={index} className="velm-custom-data__text" dir="auto">
          {entry.text}
        </p>,
      ];
    }
    if (kind === "I") {
      return [
        <VelmIconWidget
          key={index}
          source={entry.source}
          type={VelmIconType.network}
          width={Math.max(0, window.innerWidth - 70)}
          height={60}
          alignment="left top"
        />,
      ];
    }
    return [];
  });
  if (entries.length === 0) return null;
  return <div className="velm-custom-data">{entries}</div>;
}

function VelmCommonPaymentView({ widget }: { widget: VelmCommonPaymentWidget }): ReactNode {
  useLocale();
  const showForm = useRx(widget.showForm);
  const showQR = useRx(widget.showQR);
  const showSaveAccount = useRx(widget.showSaveAccount);
  const ready = useRx(widget.initialised);
  useLayoutEffect(() => widget._init(), [widget]);
  useEffect(
    () => widget.session.paymentResponse.listen((answer) => widget.handle(answer)),
    [widget],
  );
  if (!ready) return null;
  return (
    <div className="velm-account-form">
      <div className="velm-account-form__inputs" hidden={!showForm}>
        {widget.inputs.map((field) => (
          <Fragment key={field.inputKey}>
            {field.inputKey === "name" && <VelmCustomData channel={widget.channel} />}
            <VelmTextFormField field={field} />
          </Fragment>
        ))}
        {widget.currencyView.build()}
        {showSaveAccount && <VelmSaveTickBox value={widget.saveAccount} label={tr("LM1")} />}
      </div>
      {showQR && !isEmptyMap(widget.qrResponse) && (
        <Suspense fallback={null}>
          <VelmQRPaymentWidget
            key={widget.qrGeneration}
            uiAction={widget.uiAction}
            channelDetail={widget.channelDetail}
            qrResponse={widget.qrResponse}
          />
        </Suspense>
      )}
    </div>
  );
}
