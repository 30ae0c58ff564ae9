/*
 * Tests the sandbox's side of the conversation: the host's sheets and gallery, the simulated
 * gateway's pages and the sandbox page itself. Most tests play the module's part, sending encoded
 * messages over its channels and decoding the replies, without going through its screens. What a
 * customer or tester then does on the page is judged by asking the gateway for the transaction's
 * status. Waiting for the payment token first keeps the module's own opening exchange ahead of the
 * messages a test sends.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { gatewayCodec } from "velm_sdk";
import type { JsonMap } from "../src/models/json.ts";
import { base64ToBytes, bytesToBase64, StandardMethodCodec } from "velm_messaging";
import { newCard, statusRequest, transactionRequest } from "../sandbox/testing/module-requests.ts";
import { HOST_CHANNEL } from "../sandbox/host/sandbox-host.ts";
import { GATEWAY_PAGES_ENDPOINT } from "../sandbox/server/gateway-pages.ts";
import {
  moduleFrame,
  sandboxRecord,
  sendAsModule,
  waitForTraffic,
} from "../sandbox/testing/sandbox-page.ts";
import { sandboxBrowserForFile } from "./sandbox-browser.ts";

const sandbox = sandboxBrowserForFile();

/**
 * For method calls on the platform channel; gateway operations use gatewayCodec instead, and the
 * two are not mixed on one channel.
 */
const methodCodec = new StandardMethodCodec();

async function open(query = "", viewport?: { width: number; height: number }): Promise<Page> {
  const page = await sandbox.newPage(viewport);
  await page.goto(sandbox.pageUrl(query));
  // The token's delivery shows that the host is answering, so calls made after this have someone
  // to reply.
  await waitForTraffic(page, HOST_CHANNEL, "paymentToken");
  return page;
}

/** Calls a gateway operation as the module does and yields the answer text. */
async function gatewayCall(page: Page, operation: string, args: unknown[]): Promise<string> {
  // The arguments travel as one encoded list, in base64 because the helper that sends them takes
  // text. The reply is a list too, and its first item is the answer.
  const reply = await sendAsModule(
    page,
    `velm.channel.velm_sdk.${operation}`,
    bytesToBase64(gatewayCodec.encodeMessage(args as never) as Uint8Array),
  );
  const [answer] = gatewayCodec.decodeMessage(base64ToBytes(reply ?? "")) as string[];
  return answer ?? "";
}

/**
 * Asks the gateway afresh each time. In these tests "02" is a payment still pending, "00" one that
 * went through and "01" one dismissed with Escape.
 */
async function outcome(page: Page): Promise<string> {
  const answer = JSON.parse(
    await gatewayCall(page, "VelmApi.transactionStatus", [statusRequest()]),
  ) as { additionalInfo: { resultInfo: { responseCode: string } } };
  return answer.additionalInfo.resultInfo.responseCode;
}

describe("the host's sheets", () => {
  it.each([
    ["Enter on Approve", "Enter", "00"],
    ["Escape", "Escape", "01"],
  ])("answer a deep-link app switch by keyboard: %s", async (_name, key, status) => {
    const page = await open();
    const answer = await gatewayCall(page, "VelmApi.proceedTransaction", [
      transactionRequest("SWALLET", {}, ["SWALLET", "DEEPLINK"]),
    ]);
    // Kept as a promise so that the test can work the sheet before it reads the reply.
    const result = gatewayCall(page, "VelmHelperApi.proceedDeepLinkPayment", [answer]);
    const sheet = page.getByRole("dialog", { name: "Sandbox Wallet" });
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain("Pay SGD 1250.00 to Orchard Lane Audio");
    // Enter acts on the focused button, so the key may be pressed only once Approve has the focus.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent))
      .toBe("Approve");
    await page.keyboard.press(key);
    // The reply is the same for both keys: it doesn't say whether the customer approved. Only the
    // status read below tells the two cases apart.
    expect(JSON.parse(await result)).toMatchObject({ responseCode: "0000" });
    await sheet.waitFor({ state: "hidden" });
    expect(await outcome(page)).toBe(status);
    await page.close();
  });

  it("shows the picture the module saves to the gallery, or declines as the scenario says", async () => {
    // Fetched by the test itself, so the length of what was sent is known when the record is
    // compared.
    const png = new Uint8Array(
      await (await fetch(`${sandbox.url()}/sandbox-api/qr/SBX000001.png`)).arrayBuffer(),
    );
    const save = (page: Page) =>
      sendAsModule(
        page,
        "velm/platform",
        bytesToBase64(
          methodCodec.encodeMethodCall({
            method: "saveImage",
            argument: new Map<string, Uint8Array | number | string>([
              ["bytes", png],
              ["quality", 100],
              ["name", "Velm_QR_INV-20250611-0042_SBX000001"],
            ]),
          }),
        ),
      );
    const saving = await open();
    const saved = methodCodec.decodeEnvelope(base64ToBytes((await save(saving)) ?? ""));
    expect(saved).toEqual(new Map([["isSuccess", true]]));
    const picture = saving.getByRole("img", { name: "The picture the module saved" });
    await picture.waitFor();
    expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(320);
    expect(await saving.locator("#gallery-name").textContent()).toContain("SBX000001");
    // The record holds the size in place of the bytes: a picture of 1200 bytes appears as "<1200
    // bytes>".
    expect((await sandboxRecord(saving)).traffic.at(-1)?.request).toMatchObject({
      bytes: `<${png.length} bytes>`,
    });
    await saving.close();

    const declining = await open("gallery=decline");
    const declined = methodCodec.decodeEnvelope(base64ToBytes((await save(declining)) ?? ""));
    // A refusal is an ordinary reply with isSuccess false, and the gallery stays hidden.
    expect(declined).toEqual(new Map([["isSuccess", false]]));
    expect(await declining.locator("#gallery").isHidden()).toBe(true);
    await declining.close();
  });
});

describe("the simulated gateway's pages", () => {
  it("serve a QR code the module can capture, pending until the tester scans it", async () => {
    const page = await open();
    const answer = JSON.parse(
      await gatewayCall(page, "VelmApi.proceedTransaction", [
        transactionRequest("SQR", {}, ["SANDBOXQR", "QR"]),
      ]),
    ) as JsonMap;
    expect(answer.responseCode).toBe("1005");
    // Draws the code in the module's frame as a capture would. crossOrigin is set before the
    // address so that the image is requested with CORS; without that, an image from another origin
    // taints the canvas and toDataURL throws.
    const captured = await (
      await moduleFrame(page)
    ).evaluate(async (url) => {
      const image = new Image();
      image.crossOrigin = "anonymous";
      image.src = url;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext("2d")?.drawImage(image, 0, 0);
      return canvas.toDataURL("image/png").length;
    }, String(answer.data));
    expect(captured).toBeGreaterThan(1000);

    const scan = page.getByRole("button", { name: "Simulate scan" });
    expect(await page.locator("#qr-waiting").textContent()).toBe("1 QR code to scan");
    expect(await outcome(page)).toBe("02");
    await scan.click();
    // The button goes dead after the scan, so the same code can't be scanned twice.
    expect(await scan.isDisabled()).toBe(true);
    expect(await outcome(page)).toBe("00");
    await page.close();
  });

  it("authenticate with a one-time code and report where they go to the frame around them", async () => {
    const page = await open();
    const answer = JSON.parse(
      await gatewayCall(page, "VelmApi.proceedTransaction", [
        transactionRequest("CC", newCard("4000000000001000")),
      ]),
    ) as JsonMap;
    expect(answer.responseCode).toBe("1000");
    const module = await moduleFrame(page);
    // The listener is in place before the frame is added, so the first report can't be missed. The
    // list hangs on the window because each later evaluate call starts without the variables of
    // this one.
    await module.evaluate((url) => {
      const reports: string[] = [];
      (window as unknown as { reports: string[] }).reports = reports;
      window.addEventListener("message", (event) => {
        const data = event.data as { type?: string; url?: string };
        // Messages of other types may reach the same window and are left out.
        if (data?.type === "velm:navigation") reports.push(String(data.url));
      });
      const frame = document.createElement("iframe");
      frame.id = "gateway-page";
      frame.src = url;
      document.body.append(frame);
    }, String(answer.data));
    const gatewayPage = module.frameLocator("#gateway-page");
    const code = await gatewayPage.locator("#code").textContent();
    expect(await gatewayPage.getByText("400000••••••1000").count()).toBe(1);

    // Makes sure the code is wrong: 000000 unless that is the very code shown, and then 111111.
    await gatewayPage.getByLabel("One-time code").fill("000000" === code ? "111111" : "000000");
    await gatewayPage.getByRole("button", { name: "Confirm" }).click();
    expect(await gatewayPage.getByRole("alert").textContent()).toContain("2 tries left");
    // A wrong try leaves the payment pending while tries remain; it doesn't fail it.
    expect(await outcome(page)).toBe("02");

    await gatewayPage.getByLabel("One-time code").fill(code ?? "");
    await gatewayPage.getByLabel("One-time code").press("Enter");
    // Two reports are due: the authentication page itself and then the address it goes to after
    // the right code.
    await module.waitForFunction(
      () => (window as unknown as { reports: string[] }).reports.length >= 2,
    );
    const reports = await module.evaluate(
      () => (window as unknown as { reports: string[] }).reports,
    );
    expect(reports[0]).toContain("/sandbox/authentication.html?");
    expect(reports[1]).toMatch(
      /^https:\/\/secure\.pay\.velm\.example\/payment\/v2\/#\/info\/sandbox-token-0001$/,
    );
    expect(await outcome(page)).toBe("00");
    await page.close();
  });
});

describe("the sandbox page", () => {
  it("has its record once loaded, even while the server is slow to name the pages' origin", async () => {
    const page = await sandbox.newPage();
    // Set up before the page opens, so the first request is already held back for half a second.
    // The record has to exist in the meantime, still without traffic or outcomes.
    await page.route(`**${GATEWAY_PAGES_ENDPOINT}`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.continue();
    });
    await page.goto(sandbox.pageUrl());
    expect(await sandboxRecord(page)).toMatchObject({ traffic: [], outcomes: [] });
    await page.close();
  });

  it.each([
    ["a phone", { width: 390, height: 844 }],
    ["a desktop", { width: 1280, height: 800 }],
  ])(
    "fits %s, labels every control and starts a payment from the keyboard",
    async (_name, size) => {
      const page = await open("", size);
      // Content wider than the window would make the page scroll sideways.
      expect(
        await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
      ).toBe(true);
      // A control counts as named by a label, an aria-label or text of its own. A button holding
      // only an icon and no aria-label would be listed, with its markup to find it by.
      const unnamed = await page.evaluate(() =>
        [...document.querySelectorAll("input, select, button")]
          .filter((control) => {
            const labelled = (control as HTMLInputElement).labels?.length;
            return !labelled && !control.getAttribute("aria-label") && !control.textContent?.trim();
          })
          .map((control) => control.outerHTML),
      );
      expect(unnamed).toEqual([]);

      const token = page.getByLabel("Payment token");
      await token.fill("keyboard-token-7");
      // Enter alone has to start the payment. The token then shows in two places: in the traffic
      // as a request, and in the page's address, so that a reload keeps it.
      await token.press("Enter");
      await page.waitForFunction(() =>
        (
          window as unknown as { velmSandbox: { traffic: { request?: unknown }[] } }
        ).velmSandbox.traffic.some((item) => item.request === "keyboard-token-7"),
      );
      expect(page.url()).toContain("token=keyboard-token-7");
      await page.close();
    },
  );
});
