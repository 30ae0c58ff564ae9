import { createContext, useContext, type ReactNode } from "react";
import type { VelmMethodChannel } from "../channel/velm-method-channel.ts";
import type { Navigator } from "../platform/navigator.tsx";
import type { VelmPaymentUtil } from "./velm-payment-util.ts";

/**
 * What the views reach besides their props: the payment session, the line to the host and the
 * navigator. The app shell makes it once at start from what it registered; a test hands its own.
 */
export interface ViewContext {
  readonly session: VelmPaymentUtil;
  readonly hostChannel: VelmMethodChannel;
  readonly navigator: Navigator;
}

const Context = createContext<ViewContext | null>(null);

/** Gives the views below it `context`. */
export function ViewContextProvider({
  context,
  children,
}: {
  context: ViewContext;
  children: ReactNode;
}): ReactNode {
  return <Context value={context}>{children}</Context>;
}

function useViewContext(): ViewContext {
  const context = useContext(Context);
  if (!context) {
    throw new Error(
      "A view reads the session, the host channel or the navigator only inside a ViewContextProvider",
    );
  }
  return context;
}

/** The payment session of a view. */
export function useSession(): VelmPaymentUtil {
  return useViewContext().session;
}

/** The line to the merchant's app, for a view that hands it the end of the run. */
export function useHostChannel(): VelmMethodChannel {
  return useViewContext().hostChannel;
}

/** The navigator, for a view that reads or opens a route. */
export function useNavigator(): Navigator {
  return useViewContext().navigator;
}
