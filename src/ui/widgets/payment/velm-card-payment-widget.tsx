import { Fragment, useMemo, type ReactNode } from "react";
import { tr, useLocale } from "../../../i18n/translations.ts";
import { cardNo } from "../../../utils/card-number.ts";
import { MadeAhead } from "../common/made-ahead.tsx";
import { VelmSaveTickBox } from "../common/velm-save-tick-box.tsx";
import { VelmTextFormField } from "../common/velm-text-form-field.tsx";
import { offersSave, showCurrencyChoice, type CardFormState } from "./card-form-state.ts";
import { savedTokenMenuItems } from "./saved-tokens.tsx";
import type { SectionEvents } from "./section-state.ts";
import { VelmCVVWidget } from "./velm-cvv-widget.tsx";
import { VelmExchangeRateWidget } from "./velm-exchange-rate-widget.tsx";
import { VelmInstallmentPaymentPlanWidget } from "./velm-installment-payment-plan-widget.tsx";
import "./velm-card-payment-widget.css";

/** The security code's caption ends with its help badge, the same each time. */
const SECURITY_CODE_HELP = <VelmCVVWidget />;

const formattedCardNo = (accountNo: string) => cardNo(accountNo, { formatted: true });

/**
 * The card form: the fields its state shows, the instalment plans after the PIN's place, the
 * currency choice and the save tick box. What a recognised brand brings is made ahead, hidden,
 * so that the digit that brings it only shows it.
 */
export function VelmCardPaymentWidget({
  state,
  events,
}: {
  readonly state: CardFormState;
  readonly events: SectionEvents;
}): ReactNode {
  useLocale();
  const { savedCardItems, savedCardsOnly, cardOption } = state;
  const brandIcons = useMemo(
    () =>
      cardOption.channels.flatMap((channel) =>
        channel.iconUrl ? [{ url: channel.iconUrl, name: channel.name }] : [],
      ),
    [cardOption],
  );
  const menuItems = useMemo(
    () =>
      savedTokenMenuItems(savedCardItems, {
        shownNumber: formattedCardNo,
        onChoose: events.onChooseToken,
        marksExpired: true,
        // Where a new card may be used, the menu ends with the way to one.
        onNewCard: savedCardsOnly ? undefined : events.onNewCard,
      }),
    [savedCardItems, savedCardsOnly, events],
  );
  return (
    <div className="velm-card-form">
      {state.fields.map((field) => (
        <Fragment key={field.inputKey}>
          <VelmTextFormField
            field={field}
            menuItems={field.inputKey === "cardNo" ? menuItems : undefined}
            brandIcons={field.inputKey === "cardNo" ? brandIcons : undefined}
            captionEnd={SECURITY_CODE_HELP}
            events={events}
          />
          {field.inputKey === "pin" && state.instalmentView && (
            <VelmInstallmentPaymentPlanWidget state={state.instalmentView} events={events} />
          )}
        </Fragment>
      ))}
      <MadeAhead shown={showCurrencyChoice(state)}>
        <VelmExchangeRateWidget
          state={state.currencyView}
          onCurrencyChanged={events.onCurrencyChanged}
        />
      </MadeAhead>
      <MadeAhead shown={offersSave(state)}>
        <VelmSaveTickBox
          checked={state.saveCard}
          onCheckedChange={events.onSaveTicked}
          label={tr("L8")}
        />
      </MadeAhead>
    </div>
  );
}
