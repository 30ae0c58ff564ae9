/** The one hook the typing benchmark's library page takes from the package, which ships no types. */
declare module "react-payment-inputs/es/usePaymentInputs.js" {
  import type { InputHTMLAttributes } from "react";
  export default function usePaymentInputs(): {
    getCardNumberProps(
      props?: InputHTMLAttributes<HTMLInputElement>,
    ): InputHTMLAttributes<HTMLInputElement>;
  };
}
