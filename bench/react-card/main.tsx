import { Field } from "@base-ui/react/field";
import { Form } from "@base-ui/react/form";
import { Radio } from "@base-ui/react/radio";
import { RadioGroup } from "@base-ui/react/radio-group";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import usePaymentInputs from "react-payment-inputs/es/usePaymentInputs.js";

/**
 * Four React 19 card pages for the typing benchmark, the one in the address's query: "?input",
 * the least a React card field does; "?library", the card number field of a maintained card-input
 * library; "?form", a card form of the module's first steps; and "?plans", that form showing an
 * issuing bank's instalment plans at the 8th digit, as the module's card form does.
 */

const grouped = (digits: string) => digits.replace(/(\d{4})(?=\d)/g, "$1 ");
const digitsOf = (text: string) => text.replace(/\D/g, "").slice(0, 19);

/** A controlled input that groups the digits in fours. */
function CardNumber() {
  const [digits, setDigits] = useState("");
  return (
    <input
      aria-label="CARD NUMBER"
      inputMode="numeric"
      autoComplete="cc-number"
      value={grouped(digits)}
      onChange={(event) => setDigits(digitsOf(event.target.value))}
    />
  );
}

/** The library's card number field: it formats the number and tells its brand as it is typed. */
function LibraryCardNumber() {
  const { getCardNumberProps } = usePaymentInputs();
  return <input {...getCardNumberProps({ "aria-label": "CARD NUMBER" })} />;
}

/** Brands by their leading digits, as a card form recognises them while the number is typed. */
const BRANDS: readonly [name: string, prefix: RegExp][] = [
  ["Visa", /^4/],
  ["Mastercard", /^(5[1-5]|2[2-7])/],
  ["JCB", /^35/],
  ["UnionPay", /^62/],
];

const brandOf = (digits: string) => BRANDS.find(([, prefix]) => prefix.test(digits))?.[0] ?? "";

function TextField({ label, ...input }: { label: string } & Field.Control.Props) {
  return (
    <Field.Root>
      <Field.Label>{label}</Field.Label>
      <Field.Control {...input} />
    </Field.Root>
  );
}

/** A bank's logo, drawn in the page: the benchmark loads nothing. */
const LOGO = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="90" height="80"><rect width="90" height="80" rx="8" fill="#0a5"/></svg>',
)}`;

const PLANS = ["Full payment", "3 months", "6 months", "12 months"];

/** A bank's instalment plans as the 8th digit brings them: a heading, logos, one radio a plan. */
function Plans() {
  const [chosen, setChosen] = useState<unknown>(0);
  return (
    <section aria-labelledby="plans-title">
      <h3 id="plans-title">INSTALMENT PAYMENT</h3>
      <p>Choose your instalment plan</p>
      <img src={LOGO} width={90} height={80} alt="Harbour Bank" />
      <img src={LOGO} width={100} height={60} alt="" />
      <RadioGroup aria-labelledby="plans-title" value={chosen} onValueChange={setChosen}>
        {PLANS.map((plan, index) => (
          <label key={plan}>
            <Radio.Root value={index}>
              <Radio.Indicator />
            </Radio.Root>
            {plan}
          </label>
        ))}
      </RadioGroup>
    </section>
  );
}

/**
 * A card form of the same shape as the module's first steps, written plainly with React 19 and
 * Base UI: the number grouped as typed, its brand named, and at the first digit the expiry, the
 * security code and the name shown; with `plans`, the bank's plans at the 8th.
 */
function CardForm({ plans = false }: { plans?: boolean }) {
  const [digits, setDigits] = useState("");
  const brand = brandOf(digits);
  return (
    <Form>
      <TextField
        label="CARD NUMBER"
        inputMode="numeric"
        autoComplete="cc-number"
        value={grouped(digits)}
        onChange={(event) => setDigits(digitsOf(event.target.value))}
      />
      <p aria-live="polite">{brand}</p>
      {digits.length > 0 && (
        <>
          <TextField label="EXPIRY DATE" inputMode="numeric" autoComplete="cc-exp" />
          <TextField label="CVV" inputMode="numeric" autoComplete="cc-csc" />
          <TextField label="CARDHOLDER NAME" autoComplete="cc-name" />
        </>
      )}
      {plans && digits.length >= 8 && <Plans />}
    </Form>
  );
}

const PAGES = {
  "?input": CardNumber,
  "?library": LibraryCardNumber,
  "?form": () => <CardForm />,
  "?plans": () => <CardForm plans />,
};
const Page = PAGES[window.location.search as keyof typeof PAGES] ?? CardNumber;
createRoot(document.getElementById("root") as HTMLElement).render(<Page />);
