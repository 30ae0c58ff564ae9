import { AUTHENTICATION_REPORT_PATH, reportAuthentication } from "../gateway-hook.ts";
import { finalUrl } from "./final-url.ts";
import "./authentication.css";

/**
 * The gateway's authentication page, simulated: the customer enters a one-time code (or
 * declines); the page then moves to the gateway's payment information page or to the return
 * link into the app, and tells the frame around it where it goes.
 */

const MAX_TRIES = 3;
const query = new URLSearchParams(window.location.search);
const param = (name: string) => query.get(name) ?? "";
const element = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

/**
 * The origin of the module that frames this page, which in the sandbox is the sandbox page's
 * too; "*" without a referrer, when the reports hold nothing secret.
 */
function framingOrigin(): string {
  try {
    return new URL(document.referrer).origin;
  } catch {
    return "*";
  }
}

function reportNavigation(url: string): void {
  if (window.parent === window) return;
  window.parent.postMessage({ type: "velm:navigation", url }, framingOrigin());
}

function oneTimeCode(): string {
  const [value = 0] = crypto.getRandomValues(new Uint32Array(1));
  return String(value % 1_000_000).padStart(6, "0");
}

const code = oneTimeCode();
const form = element<HTMLFormElement>("form");
const input = element<HTMLInputElement>("otp");
const error = element("otp-error");
let triesLeft = MAX_TRIES;

const bank = param("kind") === "bank";
element("title").textContent = bank ? "Log in to approve the payment" : "Confirm your payment";
element("issuer").textContent = bank ? "Sandbox Bank online" : "Sandbox Secure";
element("account-label").textContent = bank ? "Account" : "Card";
element("merchant").textContent = param("merchant");
element("amount").textContent = `${param("currency")} ${param("amount")}`;
element("account").textContent = param("account");
element("code").textContent = code;

/**
 * Tells the simulated gateway how the customer finished: the sandbox page, when the module that
 * frames this page is itself framed by one, or else the server. Says which.
 */
function report(transactionId: string, approved: boolean): boolean {
  const inSandboxPage = window.top !== window.parent;
  if (inSandboxPage) {
    reportAuthentication(window, framingOrigin(), transactionId, approved);
    return true;
  }
  void fetch(new URL(AUTHENTICATION_REPORT_PATH, window.location.origin), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ transactionId, approved }),
    keepalive: true,
  }).catch(() => undefined);
  return false;
}

function finish(approved: boolean): void {
  const inSandboxPage = report(param("tx"), approved);
  form.hidden = true;
  const done = element("done");
  done.textContent = approved
    ? "Confirmed. Returning to the merchant…"
    : "Declined. Returning to the merchant…";
  done.hidden = false;
  const url = finalUrl(param("next"), param("token"));
  // In an app's web view the page only moves on, as a bank's page does: the app sees where.
  if (inSandboxPage) reportNavigation(url);
  // The frame normally closes on the report; a page that stays moves on as a browser would.
  setTimeout(() => window.location.assign(url), 600);
}

form.addEventListener("submit", (event) => {
  event.preventDefault();
  if (input.value.trim() === code) {
    finish(true);
    return;
  }
  triesLeft -= 1;
  if (triesLeft === 0) {
    finish(false);
    return;
  }
  input.setAttribute("aria-invalid", "true");
  error.textContent = `That code is not right. ${triesLeft} ${triesLeft === 1 ? "try" : "tries"} left.`;
  input.select();
});
element("decline").addEventListener("click", () => finish(false));

reportNavigation(window.location.href);
input.focus();
