import {
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from "react";
import { useSession } from "../../../utils/session-context.tsx";
import { VelmUIAction } from "../../../enums/velm-ui-action.ts";
import { moduleTexts } from "../../../i18n/module-texts.ts";
import { tr, useLocale } from "../../../i18n/translations.ts";
import { JsonReader, putEntry, type JsonMap } from "../../../models/json.ts";
import type { VelmPaymentWidgetState } from "../../../models/velm-payment-widget-state.ts";
import { Rx, useRx } from "../../../platform/rx.ts";
import { VelmPaymentUtil } from "../../../utils/velm-payment-util.ts";
import { VelmButtonType, VelmButtonWidget } from "../common/velm-button-widget.tsx";
import { useSubmission } from "../common/use-submission.ts";
import {
  initialOption,
  optionEntries,
  VelmDropdownMenuWidget,
} from "../common/velm-dropdown-menu-widget.tsx";
import { velmFormFields } from "../common/velm-form-fields.ts";
import { VelmForm, VelmFormKey } from "../common/velm-form.tsx";
import type { VelmTextFormFieldWidget } from "../common/velm-text-form-field-widget.ts";
import { isCardOption, optionDetailsOf } from "./payment-option.ts";
import { VelmCardPaymentWidget } from "./velm-card-payment-widget.tsx";
import { VelmCommonPaymentWidget } from "./velm-common-payment-widget.tsx";
import "./velm-payment-widget.css";

/** Inputs whose text never carries over from one chosen option to another. */
const SENSITIVE_KEYS = new Set([
  "cardNo",
  "accountNo",
  "expiryDate",
  "securityCode",
  "pin",
  "token",
  "issuedDate",
]);

/** Empties the sensitive fields; names, e-mail, phone, note and address keep their text. */
export function clear(fields: readonly VelmTextFormFieldWidget[]): void {
  for (const field of fields) if (SENSITIVE_KEYS.has(field.inputKey)) field.controller.clear();
}

/** The codes the chosen option adds to a submission where the form gave none. */
const OPTION_CODES = ["channelCode", "agentCode", "agentChannelCode"] as const;

/** The card form for card and card instalment options; for every other option the account form. */
function makeForm(
  uiAction: Rx<VelmUIAction>,
  option: JsonMap,
  inputs: VelmTextFormFieldWidget[],
  session: VelmPaymentUtil,
): VelmPaymentWidgetState {
  const details = optionDetailsOf(option, session.paymentOptionDetails);
  return isCardOption(option)
    ? new VelmCardPaymentWidget(session, details, inputs)
    : new VelmCommonPaymentWidget(session, uiAction, option, details, inputs);
}

export interface VelmPaymentInputWidgetProps {
  option: JsonMap;
  inputs: VelmTextFormFieldWidget[];
}

/** The form of the chosen option, followed by the bar with cancel and continue. */
export function VelmPaymentInputWidget({ option, inputs }: VelmPaymentInputWidgetProps): ReactNode {
  const { awaitingApp: awaitingAppText, lang } = moduleTexts(useLocale());
  const session = useSession();
  const [area] = useState(() => {
    const uiAction = new Rx(VelmUIAction.none);
    return {
      formKey: new VelmFormKey(),
      uiAction,
      showBar: new Rx(true),
      form: makeForm(uiAction, option, inputs, session),
    };
  });
  const { formKey, uiAction, showBar, form } = area;
  const { awaitingApp } = useSubmission(session);

  const submit = () => {
    const fieldsValid = formKey.validate();
    if (!(form.validate?.() ?? true) || !fieldsValid) return;
    const values = form.input();
    const chosen = JsonReader.lenient(option);
    for (const key of OPTION_CODES) {
      if (!Object.hasOwn(values, key)) putEntry(values, key, chosen.text(key));
    }
    session.submit(values, chosen.text("id"));
  };

  // The form's request for a new QR code submits with the values of that moment.
  const regenerate = useEffectEvent(() => {
    form.reset();
    submit();
  });
  useEffect(
    () =>
      uiAction.listen((action) => {
        if (action === VelmUIAction.hideSubmit) showBar.set(false);
        else if (action === VelmUIAction.showSubmit) showBar.set(true);
        else if (action === VelmUIAction.regenerateQR) regenerate();
      }),
    [uiAction, showBar],
  );

  const barShown = useRx(showBar);
  return (
    <VelmForm formKey={formKey}>
      <div className="velm-payment-input">
        {form.build()}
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
 * Its fields live as long as the panel; every new choice makes a new form and first clears the
 * sensitive fields.
 */
export function VelmPaymentWidget({ channelEntry }: VelmPaymentWidgetProps): ReactNode {
  const { paymentOptionDetails } = useSession();
  const [inputs] = useState(velmFormFields);
  const entries = useMemo(
    () => (channelEntry ? optionEntries(channelEntry, paymentOptionDetails) : []),
    [channelEntry, paymentOptionDetails],
  );
  // Chosen as the panel is made, so that a panel made hidden has its form made too.
  const [selectedOption] = useState(() => new Rx<JsonMap>(initialOption(entries) ?? {}));
  useLayoutEffect(() => selectedOption.listen(() => clear(inputs)), [selectedOption, inputs]);
  const option = useRx(selectedOption);
  if (!channelEntry) return null;
  return (
    <div className="velm-payment-widget">
      <VelmDropdownMenuWidget
        channelEntry={channelEntry}
        entries={entries}
        selectedOption={selectedOption}
      />
      {Object.keys(option).length > 0 && (
        <VelmPaymentInputWidget
          key={JsonReader.lenient(option).text("id")}
          option={option}
          inputs={inputs}
        />
      )}
    </div>
  );
}
