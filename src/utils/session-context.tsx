import { createContext, useContext, type ReactNode } from "react";
import { registry } from "../platform/registry.ts";
import { VelmPaymentUtil } from "./velm-payment-util.ts";

const SessionContext = createContext<VelmPaymentUtil | null>(null);

/** Gives the views below it `session` in place of the registry's. */
export function SessionProvider({
  session,
  children,
}: {
  session: VelmPaymentUtil;
  children: ReactNode;
}): ReactNode {
  return <SessionContext value={session}>{children}</SessionContext>;
}

/** The payment session of a view: the provider's, else the registry's entry. */
export function useSession(): VelmPaymentUtil {
  return useContext(SessionContext) ?? registry.find(VelmPaymentUtil);
}
