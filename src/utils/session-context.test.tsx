/*
 * Renders the header with two sessions at hand, one in the registry and one handed to a provider,
 * and tells by their differing invoice numbers which one the header reads.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, beforeAll, expect, it } from "vitest";
import { loadCatalogue } from "../i18n/catalogue-loader.ts";
import { replaceContents } from "../models/json.ts";
import { registry } from "../platform/registry.ts";
import { VelmHeaderWidget } from "../ui/screens/shared/velm-header-widget.tsx";
import { putTestSession } from "../ui/widgets/common/session.fixture.ts";
import { SessionProvider } from "./session-context.tsx";
import { VelmPaymentUtil } from "./velm-payment-util.ts";

beforeAll(() => loadCatalogue());
afterEach(() => registry.reset());

const withInvoice = (session: VelmPaymentUtil, invoiceNo: string) => {
  replaceContents(session.paymentOptionResponse, { transactionInfo: { invoiceNo } });
  return session;
};

it("gives the views below a provider its session in place of the registry's", () => {
  // Without this entry the test could not show precedence: `useSession` turns to the registry only
  // when the context holds null.
  withInvoice(putTestSession(), "INV-REGISTRY");
  const own = withInvoice(new VelmPaymentUtil(), "INV-PROVIDED");
  render(
    <SessionProvider session={own}>
      <VelmHeaderWidget />
    </SessionProvider>,
  );
  expect(screen.getByText("INV-PROVIDED")).toBeTruthy();
  // `queryByText` gives null for absent text, where `getByText` would throw.
  expect(screen.queryByText("INV-REGISTRY")).toBeNull();
});
