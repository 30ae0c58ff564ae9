import { Checkbox } from "@base-ui/react/checkbox";
import { decodeEntities } from "../../../platform/html-text.ts";
import {
  Activity,
  memo,
  useId,
  useLayoutEffect,
  useState,
  type MouseEvent,
  type ReactNode,
} from "react";
import { planPeriodText } from "../../../i18n/joined-texts.ts";
import { tr, translations, useLocale } from "../../../i18n/translations.ts";
import { JsonReader, type JsonMap } from "../../../models/json.ts";
import { HtmlSnippet } from "../../../platform/html-snippet.tsx";
import { Rx, useRx, useRxTransition } from "../../../platform/rx.ts";
import { VelmChoiceError, VelmChoiceTitleRow } from "../common/velm-compare-dialog.tsx";
import { VelmDialog } from "../common/velm-info-dialog.tsx";
import { VelmIconType, VelmIconWidget } from "../common/velm-icon-widget.tsx";
import { VelmRadio, VelmRadioGroup } from "../common/velm-radio-group.tsx";
import { VelmInstallmentPaymentPlanCompareWidget } from "../common/velm-installment-payment-plan-compare-widget.tsx";
import {
  defaultSelection,
  installmentChoices,
  installmentInput,
  matchingBank,
  type InstallmentChoice,
} from "./installment-plans.ts";
import "./velm-installment-payment-plan-widget.css";

/** A picture of the logo strip. */
export interface PlanLogo {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  /** Empty for a picture that only decorates. */
  readonly alt: string;
  readonly dimmed: boolean;
}

/** Tells the card form which bank's plan is chosen; null is payment in full. */
export type PlanChangedCallback = (bank: JsonMap | null) => void;

/** Digits the card form hands over before the view shows plans. */
const MATCH_DIGITS = 8;

/**
 * The instalment choice of the card form: a prompt until a card number is typed, then the plans
 * of the bank that issued it, and the bank's terms to accept once a plan is chosen. The card form
 * sets `cardNumber` and calls `_update`, merges `input` into its request entries, and validates
 * the view with the rest of its form (`validate`).
 */
export class VelmInstallmentPaymentPlanWidget {
  readonly refreshTick = new Rx(0);
  /** The card-number digits last handed over by the card form. */
  cardNumber = "";
  logos: PlanLogo[] = [];
  choices: InstallmentChoice[] = [];
  /** A copy of the bank entry that matched the card number; empty when none did. */
  bank: JsonMap = {};
  /** The entry `bank` was copied from, so that the next digits of its card keep what it shows. */
  private matchedBank: JsonMap | null = null;
  /** The position in `choices` of the chosen row; −1 for none. */
  readonly selection = new Rx(0);
  isVisible = false;
  readonly showTerms = new Rx(false);
  readonly termsAccepted = new Rx(false);
  /** The line under the title: the prompt for a card number, or the plans' heading. */
  header: "prompt" | "plans" | null = null;
  /** The choice group's and the terms box's messages, shown after a validation. */
  readonly choiceInvalid = new Rx(false);
  readonly termsInvalid = new Rx(false);

  constructor(
    readonly installmentOption: JsonMap,
    readonly onPlanChanged: PlanChangedCallback,
    readonly installmentOnly: boolean,
  ) {}

  get selectedIndex(): number {
    return this.selection.value;
  }

  private get defaultIndex(): number {
    return defaultSelection(this.installmentOnly);
  }

  _init(): void {
    this.selection.set(this.defaultIndex);
    this._update();
  }

  /** Shows what `cardNumber` offers: the prompt when empty, the bank's plans for 8 digits. */
  _update(): void {
    const shown = [this.isVisible, this.header, this.logos, this.choices];
    this.isVisible = this.cardNumber.length === 0 || this.cardNumber.length >= MATCH_DIGITS;
    if (Object.keys(this.installmentOption).length > 0 && this.isVisible) this.settle();
    // A digit that keeps the same bank changes nothing shown; the selection has its own Rx.
    const now = [this.isVisible, this.header, this.logos, this.choices];
    if (now.some((value, index) => !Object.is(value, shown[index]))) {
      this.refreshTick.set(this.refreshTick.value + 1);
    }
  }

  private settle(): void {
    this.selectDefault();
    if (this.cardNumber === "") {
      this.header = "prompt";
      this.reset();
      this.logos = JsonReader.lenient(this.installmentOption)
        .children("channels")
        .map((bank) => logo(bank.text("logoUrl"), bank.text("name"), true));
      return;
    }
    const bank = matchingBank(this.installmentOption, this.cardNumber);
    if (!bank) {
      this.isVisible = false;
      this.reset();
      return;
    }
    this.header = "plans";
    if (bank === this.matchedBank) return;
    this.matchedBank = bank;
    this.bank = { ...bank };
    const reader = JsonReader.lenient(bank);
    const promoUrl = reader.child("context").child("info").text("promoUrl");
    this.logos = [
      logo(reader.text("logoUrl"), reader.text("name"), false),
      { url: promoUrl, width: 100, height: 60, alt: "", dimmed: false },
    ];
    this.choices = installmentChoices(bank, this.installmentOnly);
  }

  /** Back to no plan chosen; the terms box goes with the plan it was for. */
  private selectDefault(): void {
    this.selection.set(this.defaultIndex);
    this.showTerms.set(false);
    this.termsAccepted.set(false);
    this.choiceInvalid.set(false);
    this.termsInvalid.set(false);
  }

  /** Forgets the bank: no pictures, no rows, no terms. The header and visibility stay. */
  reset(): void {
    this.bank = {};
    this.matchedBank = null;
    this.logos = [];
    this.choices = [];
    this.selectDefault();
  }

  /** "installmentPeriod" and "installmentInterestType" of the chosen plan; empty for none. */
  input(): JsonMap {
    return installmentInput(this.bank, this.selectedIndex, this.installmentOnly);
  }

  /** The customer chooses the row at `index`. */
  choose(index: number): void {
    this.showTerms.set(index !== this.defaultIndex);
    this.termsAccepted.set(false);
    this.selection.set(index);
    this.onPlanChanged(this.installmentOnly || index !== 0 ? this.bank : null);
    this.choiceInvalid.set(!this.choiceValid());
  }

  /** The customer ticks or clears the terms box. */
  acceptTerms(accepted?: boolean): void {
    this.termsAccepted.set(accepted ?? false);
    this.termsInvalid.set(!this.termsValid());
  }

  private choiceValid(): boolean {
    return !(this.selectedIndex === -1 && this.choices.length > 0);
  }

  private termsValid(): boolean {
    return this.termsAccepted.value || this.selectedIndex === this.defaultIndex;
  }

  /**
   * Checks what is shown: a row must be chosen where there are rows, and a chosen plan's terms
   * accepted. Shows the messages; true when there are none.
   */
  validate(): boolean {
    if (!this.isVisible) return true;
    this.choiceInvalid.set(!this.choiceValid());
    if (this.showTerms.value) this.termsInvalid.set(!this.termsValid());
    return !this.choiceInvalid.value && !(this.showTerms.value && this.termsInvalid.value);
  }

  build(): ReactNode {
    return <VelmInstallmentPaymentPlanView widget={this} />;
  }
}

function logo(url: string, name: string, dimmed: boolean): PlanLogo {
  return { url, width: 90, height: 80, alt: name, dimmed };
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
      <VelmRadio position={value} className="velm-radio">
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

function Choices({
  widget,
  titleId,
}: {
  widget: VelmInstallmentPaymentPlanWidget;
  titleId: string;
}) {
  const selected = useRx(widget.selection);
  const invalid = useRx(widget.choiceInvalid);
  const errorId = useId();
  return (
    <>
      <VelmRadioGroup
        className="velm-plan-choices"
        aria-labelledby={titleId}
        aria-describedby={invalid ? errorId : undefined}
        aria-invalid={invalid || undefined}
        value={selected >= 0 ? selected : null}
        onValueChange={(value) => widget.choose(value)}
      >
        {widget.choices.map((choice, index) => (
          <ChoiceRow key={index} choice={choice} value={index} />
        ))}
      </VelmRadioGroup>
      {invalid && <VelmChoiceError id={errorId} message={tr("L37")} />}
    </>
  );
}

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
function TermsBox({ widget }: { widget: VelmInstallmentPaymentPlanWidget }): ReactNode {
  const accepted = useRx(widget.termsAccepted);
  const invalid = useRx(widget.termsInvalid);
  const [termsOpen, setTermsOpen] = useState(false);
  const textId = useId();
  const errorId = useId();
  const bankName = JsonReader.lenient(widget.bank).text("name");
  const html = translations.lookupHtml("L60", { value1: tr("L61"), value2: bankName });
  const onTextClick = (event: MouseEvent<HTMLElement>) => {
    const link = event.target instanceof Element ? event.target.closest("a") : null;
    if (link) {
      event.preventDefault();
      if (link.getAttribute("href") === "value1") setTermsOpen(true);
      return;
    }
    widget.acceptTerms(!accepted);
  };
  return (
    <>
      <div className="velm-plan-terms-row">
        <Checkbox.Root
          className="velm-checkbox velm-tap-target"
          checked={accepted}
          onCheckedChange={(checked) => widget.acceptTerms(checked)}
          aria-labelledby={textId}
          aria-describedby={invalid ? errorId : undefined}
          aria-invalid={invalid || undefined}
        >
          <Checkbox.Indicator className="velm-checkbox__mark" />
        </Checkbox.Root>
        <div id={textId} className="velm-plan-terms-line" onClick={onTextClick}>
          <HtmlSnippet html={Object.keys(widget.bank).length > 0 ? html : ""} />
        </div>
      </div>
      {invalid && <VelmChoiceError id={errorId} message={tr("L37")} />}
      <TermsDialog bank={widget.bank} open={termsOpen} onOpenChange={setTermsOpen} />
    </>
  );
}

function Header({ header }: { header: VelmInstallmentPaymentPlanWidget["header"] }): ReactNode {
  if (header === "prompt") {
    return <HtmlSnippet className="velm-plan-header" html={translations.lookupHtml("LM28")} />;
  }
  return header === "plans" ? <p className="velm-plan-header">{tr("L68")}</p> : null;
}

const VelmInstallmentPaymentPlanView = memo(function VelmInstallmentPaymentPlanView({
  widget,
}: {
  widget: VelmInstallmentPaymentPlanWidget;
}): ReactNode {
  useLocale();
  useRxTransition(widget.refreshTick);
  const showTerms = useRx(widget.showTerms);
  const titleId = useId();
  useLayoutEffect(() => widget._init(), [widget]);
  // Kept while hidden, so that the digit that brings the plans only fills them in.
  return (
    <Activity mode={widget.isVisible ? "visible" : "hidden"}>
      <div className="velm-installment-plans">
        <VelmChoiceTitleRow id={titleId} title={tr("L19")}>
          <VelmInstallmentPaymentPlanCompareWidget installmentOption={widget.installmentOption} />
        </VelmChoiceTitleRow>
        <Header header={widget.header} />
        {widget.logos.length > 0 && (
          <div className="velm-plan-logos">
            {widget.logos.map((image, index) => (
              <IconWithBorder key={index} image={image} />
            ))}
          </div>
        )}
        <Choices widget={widget} titleId={titleId} />
        {showTerms && <TermsBox widget={widget} />}
      </div>
    </Activity>
  );
});
