import type { ReactNode } from "react";
import { JsonReader, type JsonMap } from "../../../models/json.ts";
import type { VelmPaymentWidgetState } from "../../../models/velm-payment-widget-state.ts";

/**
 * PLACEHOLDER until the account form exists: shows the chosen option's name and adds no values
 * of its own, so a submission carries only the option's codes.
 */
export class VelmAccountFormPlaceholder implements VelmPaymentWidgetState {
  constructor(private readonly option: JsonMap) {}

  build(): ReactNode {
    return (
      <p className="velm-payment-input__placeholder">
        {JsonReader.lenient(this.option).display("name")}
      </p>
    );
  }

  input(): JsonMap {
    return {};
  }

  reset(): void {}
}
