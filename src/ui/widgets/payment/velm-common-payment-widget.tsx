import { Fragment, lazy, Suspense, useMemo, type ReactNode } from "react";
import type { VelmUIAction } from "../../../enums/velm-ui-action.ts";
import { tr, useLocale } from "../../../i18n/translations.ts";
import { isEmptyMap } from "../../../models/json.ts";
import type { PaymentChannel } from "../../../models/payment-detail.ts";
import type { Rx } from "../../../platform/rx.ts";
import { VelmIconType, VelmIconWidget } from "../common/velm-icon-widget.tsx";
import { VelmSaveTickBox } from "../common/velm-save-tick-box.tsx";
import { VelmTextFormField } from "../common/velm-text-form-field.tsx";
import type { AccountFormState } from "./account-form-state.ts";
import { savedTokenMenuItems } from "./saved-tokens.tsx";
import type { SectionEvents } from "./section-state.ts";
import { VelmExchangeRateWidget } from "./velm-exchange-rate-widget.tsx";
import "./velm-common-payment-widget.css";

/** The QR view, a chunk of its own: only a payment that gets a QR code to scan loads it. */
const VelmQRPaymentWidget = lazy(() =>
  import("./velm-qr-payment-widget.tsx").then((file) => ({ default: file.VelmQRPaymentWidget })),
);

/** Information entry kinds shown as text; "I" is an image, any other kind is not shown. */
const TEXT_KINDS = new Set(["T", "F", "U"]);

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

const shownAccountNo = (accountNo: string) => accountNo;

/**
 * The form for every option that is not a card: bank and account payments, wallets, QR
 * schemes. It shows the inputs its state's channel asks for, the channel's information entries,
 * the currency choice and the offer to save a new account; a QR answer for its own option
 * replaces it with the QR view.
 */
export function VelmCommonPaymentWidget({
  state,
  events,
  uiAction,
}: {
  readonly state: AccountFormState;
  readonly events: SectionEvents;
  /** Where the QR view asks for a new code. */
  readonly uiAction: Rx<VelmUIAction>;
}): ReactNode {
  useLocale();
  const { savedAccountItems } = state;
  const menuItems = useMemo(
    () =>
      savedTokenMenuItems(savedAccountItems, {
        shownNumber: shownAccountNo,
        onChoose: events.onChooseToken,
      }),
    [savedAccountItems, events],
  );
  return (
    <div className="velm-account-form">
      <div className="velm-account-form__inputs" hidden={!state.showForm}>
        {state.fields.map((field) => (
          <Fragment key={field.inputKey}>
            {field.inputKey === "name" && <VelmCustomData channel={state.channelDetail} />}
            <VelmTextFormField
              field={field}
              menuItems={field.inputKey === "accountNo" ? menuItems : undefined}
              events={events}
            />
          </Fragment>
        ))}
        <VelmExchangeRateWidget
          state={state.currencyView}
          onCurrencyChanged={events.onCurrencyChanged}
        />
        {state.showSaveAccount && (
          <VelmSaveTickBox
            checked={state.saveAccount}
            onCheckedChange={events.onSaveTicked}
            label={tr("LM1")}
          />
        )}
      </div>
      {state.showQR && !isEmptyMap(state.qrResponse) && (
        <Suspense fallback={null}>
          <VelmQRPaymentWidget
            key={state.qrGeneration}
            uiAction={uiAction}
            channelDetail={state.channelDetail.raw}
            qrResponse={state.qrResponse}
          />
        </Suspense>
      )}
    </div>
  );
}
