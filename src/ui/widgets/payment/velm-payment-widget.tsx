import {
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { useSession } from "../../../utils/session-context.tsx";
import { VelmUIAction } from "../../../enums/velm-ui-action.ts";
import { moduleTexts } from "../../../i18n/module-texts.ts";
import { tr, useLocale } from "../../../i18n/translations.ts";
import { JsonReader, putEntry, type JsonMap } from "../../../models/json.ts";
import { Rx, useRx } from "../../../platform/rx.ts";
import type { VelmPaymentUtil } from "../../../utils/velm-payment-util.ts";
import { VelmButtonType, VelmButtonWidget } from "../common/velm-button-widget.tsx";
import { useSubmission } from "../common/use-submission.ts";
import {
  initialOption,
  optionEntries,
  VelmDropdownMenuWidget,
  type OptionEntry,
} from "../common/velm-dropdown-menu-widget.tsx";
import { velmFormFields } from "../common/velm-form-fields.ts";
import { VelmForm } from "../common/velm-form.tsx";
import { orderAmount } from "./exchange-rates.ts";
import type { FormAnswers } from "./form-state.ts";
import { optionDetailsOf, sameOption } from "./payment-option.ts";
import {
  chooseOption,
  initialSection,
  madeAgain,
  madeForm,
  sameFieldsAs,
  sectionEvents,
  sectionInput,
  validateSection,
  type SectionState,
} from "./section-state.ts";
import { SectionStatesContext } from "./section-states.ts";
import { SectionStore } from "./section-store.ts";
import { VelmCardPaymentWidget } from "./velm-card-payment-widget.tsx";
import { VelmCommonPaymentWidget } from "./velm-common-payment-widget.tsx";
import "./velm-payment-widget.css";

/** The codes the chosen option adds to a submission where the form gave none. */
const OPTION_CODES = ["channelCode", "agentCode", "agentChannelCode"] as const;

/** What the forms of `option` are made from: the session's answers, each read once. */
function formAnswers(session: VelmPaymentUtil, option: JsonMap): FormAnswers {
  return {
    optionDetails: optionDetailsOf(option, session.optionDetails),
    savedTokens: session.savedTokens,
    rates: {
      pricing: session.exchangeRateResponse,
      conversion: session.exchangeRateMCCResponse,
      order: orderAmount(session.paymentOptionResponse),
    },
  };
}

/**
 * The section's form made from the answers as they are now: `kept`, the section as it was
 * before the screen was made again, is taken up where its option is still offered.
 */
function sectionNow(
  session: VelmPaymentUtil,
  entries: readonly OptionEntry[],
  kept: SectionState | undefined,
): SectionState {
  const offered = kept && entries.find((entry) => sameOption(entry.value, kept.option))?.value;
  const option = offered ?? initialOption(entries) ?? {};
  const answers = formAnswers(session, option);
  const fresh = velmFormFields();
  return kept && offered
    ? madeAgain(kept, option, fresh, answers)
    : madeForm(initialSection(option, fresh), fresh, answers);
}

/** The section's state as its views show it: a key that only adds a digit draws nothing. */
function useSection(store: SectionStore): SectionState {
  return useSyncExternalStore(store.subscribe, store.getShown);
}

/** The form of the chosen option, followed by the bar with cancel and continue. */
function VelmPaymentInputWidget({ store }: { readonly store: SectionStore }): ReactNode {
  const { awaitingApp: awaitingAppText, lang } = moduleTexts(useLocale());
  const session = useSession();
  const state = useSection(store);
  const events = useMemo(() => sectionEvents(store), [store]);
  const [uiAction] = useState(() => new Rx(VelmUIAction.none));
  const { awaitingApp } = useSubmission(session);
  const { form, option } = state;

  const submit = () => {
    const { state: checked, valid } = validateSection(store.getState());
    store.set(checked);
    if (!valid || !checked.form) return;
    const values = sectionInput(checked.form);
    const chosen = JsonReader.lenient(checked.option);
    for (const key of OPTION_CODES) {
      if (!Object.hasOwn(values, key)) putEntry(values, key, chosen.text(key));
    }
    session.submit(values, chosen.text("id"));
  };

  // The QR view's request for a new code submits with the values of that moment.
  const regenerate = useEffectEvent(() => {
    store.dispatch({ type: "reset" });
    submit();
  });
  useEffect(
    () =>
      uiAction.listen((action) => {
        if (action === VelmUIAction.regenerateQR) regenerate();
      }),
    [uiAction],
  );
  useEffect(
    () =>
      session.paymentResponse.listen((answer) =>
        store.dispatch({ type: "paymentResponse", answer }),
      ),
    [session, store],
  );

  if (!form) return null;
  // While a QR code is shown in place of the form, the bar gives way to the QR view's buttons.
  const barShown = form.type === "card" || !form.account.showQR;
  return (
    <VelmForm checks={state.checks}>
      <div className="velm-payment-input" key={JsonReader.lenient(option).text("id")}>
        {form.type === "card" ? (
          <VelmCardPaymentWidget state={form.card} events={events} />
        ) : (
          <VelmCommonPaymentWidget state={form.account} events={events} uiAction={uiAction} />
        )}
        {/* While the other app has the payment, Continue cannot act: say why, beside Cancel. */}
        <p className="velm-payment-input__waiting" role="status" lang={lang}>
          {awaitingApp ? awaitingAppText : ""}
        </p>
        {barShown && (
          <div className="velm-payment-input__bar">
            <VelmButtonWidget
              type={VelmButtonType.outlined}
              text={tr("L16").toUpperCase()}
              onPressed={() => void session.cancel()}
            />
            <VelmButtonWidget
              type={VelmButtonType.filled}
              text={tr("L13").toUpperCase()}
              onPressed={submit}
            />
          </div>
        )}
      </div>
    </VelmForm>
  );
}

export interface VelmPaymentWidgetProps {
  /** One entry of the payment-option answer's "channels"; absent gives an empty panel. */
  channelEntry?: JsonMap;
}

/**
 * The option panel of one channel: the channel selection, then the form of the chosen option.
 * Every new choice makes a new form, with the sensitive fields emptied. The section's state is
 * kept by the payment screen, so that the panel made again takes up where it was.
 */
export function VelmPaymentWidget({ channelEntry }: VelmPaymentWidgetProps): ReactNode {
  const session = useSession();
  const sections = useContext(SectionStatesContext);
  const code = JsonReader.lenient(channelEntry ?? {}).text("code");
  const entries = useMemo(
    () => (channelEntry ? optionEntries(channelEntry, session.paymentOptionDetails) : []),
    [channelEntry, session],
  );
  // Made as the panel is made, so that a panel made hidden has its form made too; made again
  // from the answers as they are when it shows, when every one of them is in.
  const [store] = useState(
    () =>
      new SectionStore(sectionNow(session, entries, sections?.get(code)), (state) =>
        sections?.set(code, state),
      ),
  );
  const [selectedOption] = useState(() => new Rx<JsonMap>(store.getState().option));
  useLayoutEffect(() => {
    store.set(sameFieldsAs(store.getState(), sectionNow(session, entries, sections?.get(code))));
  }, [store, session, entries, sections, code]);
  useLayoutEffect(
    () =>
      selectedOption.listen((option) => {
        if (option === store.getState().option) return;
        const answers = formAnswers(session, option);
        store.set(chooseOption(store.getState(), option, velmFormFields(), answers));
      }),
    [selectedOption, store, session],
  );
  const option = useRx(selectedOption);
  if (!channelEntry) return null;
  return (
    <div className="velm-payment-widget">
      <VelmDropdownMenuWidget
        channelEntry={channelEntry}
        entries={entries}
        selectedOption={selectedOption}
      />
      {Object.keys(option).length > 0 && <VelmPaymentInputWidget store={store} />}
    </div>
  );
}
