import { decodeEntities } from "../../../platform/html-text.ts";
import { memo, useId, useMemo, useState, type MouseEvent, type ReactNode } from "react";
import { planPeriodText } from "../../../i18n/joined-texts.ts";
import { tr, translations, useLocale } from "../../../i18n/translations.ts";
import { JsonReader, type JsonMap } from "../../../models/json.ts";
import { HtmlSnippet } from "../../../platform/html-snippet.tsx";
import { VelmChoiceError, VelmChoiceTitleRow } from "../common/velm-compare-dialog.tsx";
import { MadeAhead } from "../common/made-ahead.tsx";
import { VelmCheckbox } from "../common/velm-checkbox.tsx";
import { VelmDialog } from "../common/velm-info-dialog.tsx";
import { VelmIconType, VelmIconWidget } from "../common/velm-icon-widget.tsx";
import { VelmRadio, VelmRadioGroup } from "../common/velm-radio-group.tsx";
import { VelmInstallmentPaymentPlanCompareWidget } from "../common/velm-installment-payment-plan-compare-widget.tsx";
import {
  defaultSelection,
  installmentChoices,
  type InstallmentChoice,
} from "./installment-plans.ts";
import {
  bankLogos,
  banksOf,
  promptLogos,
  type InstalmentViewState,
  type PlanLogo,
} from "./instalment-view-state.ts";
import "./velm-installment-payment-plan-widget.css";

/** What the view reports: a row chosen, the terms box ticked or cleared. */
export interface PlanEvents {
  readonly onPlanChanged: (index: number) => void;
  readonly onTermsAccepted: (accepted: boolean) => void;
}

/** `_iconWithBorder`: a picture in a grey rounded frame, dimmed on request. */
function IconWithBorder({ image }: { image: PlanLogo }): ReactNode {
  const classes = ["velm-plan-logo", image.dimmed && "velm-plan-logo--dimmed"];
  return (
    <span className={classes.filter(Boolean).join(" ")}>
      <VelmIconWidget
        source={image.url}
        type={VelmIconType.network}
        width={image.width}
        height={image.height}
        alt={image.alt}
      />
    </span>
  );
}

function ChoiceRow({ choice, value }: { choice: InstallmentChoice; value: number }): ReactNode {
  return (
    <label className="velm-plan-choice">
      <VelmRadio position={value} className="velm-choice-box velm-radio">
        <span className="velm-radio__dot" />
      </VelmRadio>
      <span className="velm-plan-choice__text">
        <span className="velm-plan-choice__title">
          {choice.kind === "full" ? tr("L49") : planPeriodText(choice.period)}
        </span>
        {choice.kind === "plan" && (
          <span className="velm-plan-choice__subtitle">{choice.label}</span>
        )}
      </span>
    </label>
  );
}

/** The logo strip. */
function Logos({ logos }: { logos: readonly PlanLogo[] }): ReactNode {
  if (logos.length === 0) return null;
  return (
    <div className="velm-plan-logos">
      {logos.map((image, index) => (
        <IconWithBorder key={index} image={image} />
      ))}
    </div>
  );
}

/**
 * One bank's pictures and rows. Every bank's are made ahead, hidden, so that the digit that
 * matches a bank only shows its own.
 */
const BankPlans = memo(function BankPlans({
  bank,
  installmentOnly,
  selected,
  invalid,
  events,
  titleId,
}: {
  bank: JsonMap;
  installmentOnly: boolean;
  selected: number;
  invalid: boolean;
  events: PlanEvents;
  titleId: string;
}): ReactNode {
  const logos = useMemo(() => bankLogos(bank), [bank]);
  const choices = useMemo(() => installmentChoices(bank, installmentOnly), [bank, installmentOnly]);
  const errorId = useId();
  return (
    <>
      <Logos logos={logos} />
      <VelmRadioGroup
        className="velm-plan-choices"
        aria-labelledby={titleId}
        aria-describedby={invalid ? errorId : undefined}
        aria-invalid={invalid || undefined}
        value={selected >= 0 ? selected : null}
        onValueChange={events.onPlanChanged}
      >
        {choices.map((choice, index) => (
          <ChoiceRow key={index} choice={choice} value={index} />
        ))}
      </VelmRadioGroup>
      {invalid && <VelmChoiceError id={errorId} message={tr("L37")} />}
    </>
  );
});

/** The bank's terms: HTML whose markup came written as character references. */
function TermsDialog({
  bank,
  open,
  onOpenChange,
}: {
  bank: JsonMap;
  open: boolean;
  onOpenChange: (open: boolean) => void;
}): ReactNode {
  const terms = JsonReader.lenient(bank).child("context").child("info").text("terms");
  return (
    <VelmDialog
      open={open}
      onOpenChange={onOpenChange}
      title={tr("L61")}
      showTitle
      closeText={tr("L17").toUpperCase()}
    >
      <HtmlSnippet className="velm-plan-terms" html={decodeEntities(terms)} />
    </VelmDialog>
  );
}

/** The terms box: a tick box named by the terms line, whose link opens the bank's terms. */
function TermsBox({
  state,
  events,
}: {
  state: InstalmentViewState;
  events: PlanEvents;
}): ReactNode {
  const accepted = state.termsAccepted;
  const invalid = state.termsInvalid;
  const [termsOpen, setTermsOpen] = useState(false);
  const textId = useId();
  const errorId = useId();
  const bankName = JsonReader.lenient(state.bank).text("name");
  const html = translations.lookupHtml("L60", { value1: tr("L61"), value2: bankName });
  const onTextClick = (event: MouseEvent<HTMLElement>) => {
    const link = event.target instanceof Element ? event.target.closest("a") : null;
    if (link) {
      event.preventDefault();
      if (link.getAttribute("href") === "value1") setTermsOpen(true);
      return;
    }
    events.onTermsAccepted(!accepted);
  };
  return (
    <>
      <div className="velm-plan-terms-row">
        <VelmCheckbox
          checked={accepted}
          onCheckedChange={events.onTermsAccepted}
          aria-labelledby={textId}
          aria-describedby={invalid ? errorId : undefined}
          aria-invalid={invalid || undefined}
        />
        <div id={textId} className="velm-plan-terms-line" onClick={onTextClick}>
          <HtmlSnippet html={Object.keys(state.bank).length > 0 ? html : ""} />
        </div>
      </div>
      {invalid && <VelmChoiceError id={errorId} message={tr("L37")} />}
      <TermsDialog bank={state.bank} open={termsOpen} onOpenChange={setTermsOpen} />
    </>
  );
}

/**
 * The prompt for a card number with every bank's logo, and the plans' heading: both made, the one
 * `header` names shown.
 */
const Header = memo(function Header({
  header,
  installmentOption,
}: {
  header: InstalmentViewState["header"];
  installmentOption: JsonMap;
}): ReactNode {
  useLocale();
  const logos = useMemo(() => promptLogos(installmentOption), [installmentOption]);
  return (
    <>
      <MadeAhead shown={header === "prompt"}>
        <HtmlSnippet className="velm-plan-header" html={translations.lookupHtml("LM28")} />
        <Logos logos={logos} />
      </MadeAhead>
      <MadeAhead shown={header === "plans"}>
        <p className="velm-plan-header">{tr("L68")}</p>
      </MadeAhead>
    </>
  );
});

/**
 * The instalment choice of the card form: a prompt until a card number is typed, then the plans
 * of the bank that issued it, and the bank's terms to accept once a plan is chosen. It shows its
 * form's `instalmentView` and reports the customer's choices. Kept while hidden, so that the
 * digit that brings the plans only fills them in.
 */
export const VelmInstallmentPaymentPlanWidget = memo(function VelmInstallmentPaymentPlanWidget({
  state,
  events,
}: {
  readonly state: InstalmentViewState;
  readonly events: PlanEvents;
}): ReactNode {
  useLocale();
  const titleId = useId();
  const banks = useMemo(() => banksOf(state.installmentOption), [state.installmentOption]);
  return (
    <MadeAhead shown={state.isVisible}>
      <div className="velm-installment-plans">
        <VelmChoiceTitleRow id={titleId} title={tr("L19")}>
          <VelmInstallmentPaymentPlanCompareWidget installmentOption={state.installmentOption} />
        </VelmChoiceTitleRow>
        <Header header={state.header} installmentOption={state.installmentOption} />
        {banks.map((bank, index) => {
          const matched = bank === state.bank;
          return (
            <MadeAhead key={index} shown={matched}>
              <BankPlans
                bank={bank}
                installmentOnly={state.installmentOnly}
                selected={matched ? state.selectedIndex : defaultSelection(state.installmentOnly)}
                invalid={matched && state.choiceInvalid}
                events={events}
                titleId={titleId}
              />
            </MadeAhead>
          );
        })}
        {state.showTerms && <TermsBox state={state} events={events} />}
      </div>
    </MadeAhead>
  );
});
