/*
 * Checks that a view rendered under a provider reads that provider's session, and that each of the
 * three hooks throws the same telling error when no provider is above it.
 */
import { render, screen } from "@testing-library/react";
import { beforeAll, expect, it, vi } from "vitest";
import { loadCatalogue } from "../i18n/catalogue-loader.ts";
import { replaceContents } from "../models/json.ts";
import { VelmHeaderWidget } from "../ui/screens/shared/velm-header-widget.tsx";
import { renderInContext, testSession } from "../ui/widgets/common/session.fixture.ts";
import { useHostChannel, useNavigator, useSession } from "./session-context.tsx";

beforeAll(() => loadCatalogue());

it("gives the views below a provider its session", () => {
  const session = testSession();
  // Only this session holds the invoice number, so finding it on screen shows which session the
  // header read.
  replaceContents(session.paymentOptionResponse, { transactionInfo: { invoiceNo: "INV-OWN" } });
  renderInContext(<VelmHeaderWidget />, { session });
  expect(screen.getByText("INV-OWN")).toBeTruthy();
});

it.each([
  ["useSession", useSession],
  ["useHostChannel", useHostChannel],
  ["useNavigator", useNavigator],
])("tells a view that calls %s outside a provider where it belongs", (_, hook) => {
  // React also reports an error thrown while rendering on the console; the mock keeps the expected
  // one out of the test output.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  function View() {
    hook();
    return null;
  }
  expect(() => render(<View />)).toThrow(
    "A view reads the session, the host channel or the navigator only inside a ViewContextProvider",
  );
});
