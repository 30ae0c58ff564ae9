/**
 * The customer of the native host's journeys: the host runs `walk` in a script world of its own
 * in the module's page, with `journey` naming what to pay. It walks the page as a finger would,
 * and ends with what the last screen said.
 */
/* exported walk */
const sleep = (millis) => new Promise((done) => setTimeout(done, millis));
const shown = (element) => element instanceof HTMLElement && element.checkVisibility();

async function until(find, what, seconds = 30) {
  const end = Date.now() + seconds * 1000;
  for (;;) {
    const found = find();
    if (found) return found;
    if (Date.now() > end) throw new Error(`no ${what} within ${seconds} s`);
    await sleep(100);
  }
}

const button = (pattern) =>
  [...document.querySelectorAll("button")].find(
    (element) => shown(element) && pattern.test(element.innerText.trim()),
  );

const field = (label) =>
  [...document.querySelectorAll("label")].find(
    (element) => shown(element) && label.test(element.innerText.trim()),
  )?.control;

async function type(label, value) {
  const input = await until(() => field(label), `field ${label}`);
  input.focus();
  input.value = value;
  input.dispatchEvent(new Event("input", { bubbles: true }));
}

async function press(pattern) {
  (await until(() => button(pattern), `button ${pattern}`)).click();
}

/** The result screen's outcome line, after which the customer goes back to the merchant. */
async function result() {
  const line = await until(
    () => document.querySelector(".velm-result__description"),
    "result screen",
    20,
  );
  const outcome = line.innerText.trim();
  (await until(() => document.querySelector(".velm-result__back"), "back button")).click();
  return outcome;
}

async function walk(journey) {
  switch (journey) {
    case "card": {
      await type(/^CARD NUMBER$/, "4000000000001018");
      await type(/^EXPIRY DATE$/, "1230");
      await type(/^CVV/, "123");
      await type(/^CARDHOLDER NAME$/, "Ann Lee");
      await press(/^CONTINUE PAYMENT$/);
      return result();
    }
    case "qr": {
      await press(/QR/);
      await press(/^CONTINUE PAYMENT$|^متابعة الدفع$/);
      const image = await until(() => document.querySelector(".velm-qr-payment__image"), "QR code");
      await until(() => image.naturalWidth > 0, "QR image");
      (
        await until(() => document.querySelector(".velm-qr-payment__button"), "save button")
      ).click();
      const saved = await until(
        () => document.querySelector(".velm-snack-bar__text")?.innerText.trim(),
        "save message",
      );
      return `${saved}\n${await result()}`;
    }
    case "error": {
      // The error screen hands its map over and closes at once.
      const screen = await until(
        () => document.querySelector(".velm-error-screen"),
        "error screen",
      );
      return screen.innerText.trim();
    }
    default:
      throw new Error(`no journey ${journey}`);
  }
}
