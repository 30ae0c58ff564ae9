import { gatewayText, type GatewayText } from "../gateway/data/gateway-texts.ts";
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

// The page speaks the language the payment was asked in.
const locale = param("locale");
const say = (text: GatewayText, values?: Record<string, string | number>) =>
  gatewayText(text, locale, values);
if (locale) {
  document.documentElement.lang = locale;
  // The gateway's languages that run right to left.
  const rightToLeft = ["ar", "he"].includes(locale.split(/[-_]/)[0]?.toLowerCase() ?? "");
  document.documentElement.dir = rightToLeft ? "rtl" : "ltr";
}

const bank = param("kind") === "bank";
const title = say(bank ? "Log in to approve the payment" : "Confirm your payment");
const issuer = bank ? "Sandbox Bank online" : "Sandbox Secure";
document.title = `${issuer}: ${title}`;
element("title").textContent = title;
element("issuer").textContent = issuer;
element("merchant-label").textContent = say("Merchant");
element("amount-label").textContent = say("Amount");
element("account-label").textContent = say(bank ? "Account" : "Card");
element("merchant").textContent = param("merchant");
element("amount").textContent = `${param("currency")} ${param("amount")}`;
element("account").textContent = param("account");
const codeElement = document.createElement("strong");
codeElement.id = "code";
codeElement.textContent = code;
const [beforeCode = "", afterCode = ""] = say(
  "Enter the one-time code we sent to your phone. In the sandbox the code is {code}.",
).split("{code}");
element("code-hint").replaceChildren(beforeCode, codeElement, afterCode);
element("otp-label").textContent = say("One-time code");
element("decline").textContent = say("Decline");
element("confirm").textContent = say("Confirm");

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
  done.textContent = say(
    approved ? "Confirmed. Returning to the merchant…" : "Declined. Returning to the merchant…",
  );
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
  error.textContent =
    triesLeft === 1
      ? say("That code is not right. One try left.")
      : say("That code is not right. {count} tries left.", { count: triesLeft });
  input.select();
});
element("decline").addEventListener("click", () => finish(false));

reportNavigation(window.location.href);
input.focus();
