import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { nativeHostMissing, runNativeHost, type HostEvent } from "./native-host/native-host.ts";

/**
 * The host of the iOS guide, as a WebKitGTK program (e2e/native-host/velm-host.js), pays in the
 * module built in dist/ with the sandbox's gateway behind its channels.
 */

const missing = nativeHostMissing();
if (missing) console.warn(`The native WebKit host's payments are skipped: ${missing}.`);

const named = (events: readonly HostEvent[], name: string) =>
  events.filter(({ event }) => event === name);

/** What the host handed over with "paymentResult", read as JSON. */
function results(events: readonly HostEvent[]): Record<string, unknown>[] {
  return named(events, "paymentResult").map(
    ({ json }) => JSON.parse(String(json)) as Record<string, unknown>,
  );
}

describe.skipIf(missing !== null)("the native WebKit host of the iOS guide", () => {
  it("pays by card through the authentication page, whose return link only the host sees", async () => {
    const { events, stderr } = await runNativeHost("card", "saved=none");
    const navigations = named(events, "navigation");
    // The module's page, the gateway's page in its frame, the frame's return link into the app.
    expect(navigations.map(({ url, loads }) => [String(url).split("?")[0], loads])).toEqual([
      ["app-assets://velm/index.html", true],
      [expect.stringMatching(/^https:\/\/127\.0\.0\.1:\d+\/sandbox\/authentication\.html$/), true],
      ["velm://app.velm.example/payment/complete", false],
    ]);
    // The link names no token: the result screen asks about the payment's own, which was paid.
    expect(results(events)).toEqual([
      expect.objectContaining({
        responseCode: "0000",
        additionalInfo: expect.objectContaining({
          resultInfo: expect.objectContaining({ responseCode: "00" }),
        }),
      }),
    ]);
    // The gateway's page tried the bridge too: nothing of it reached the host. (The test's own
    // customer script reports when its walk ends, which may come after the close.)
    const hostEvents = events.map(({ event }) => event).filter((event) => event !== "customer");
    expect(hostEvents).toEqual([
      "navigation",
      "paymentInitial",
      "navigation",
      "navigation",
      "paymentResult",
      "close",
    ]);
    expect(stderr).not.toMatch(/JS ERROR/);
  });

  it("pays by QR code in Arabic and saves the code's picture to the gallery", async () => {
    const { events } = await runNativeHost("qr", "saved=none&qrScan=3&locale=ar");
    const [saved, ...more] = named(events, "saveImage");
    expect(more).toEqual([]);
    expect(saved).toMatchObject({
      name: "Velm_QR_INV-20250611-0042_SBX000001",
      quality: 100,
      saved: true,
    });
    const picture = readFileSync(String(saved?.file));
    expect([...picture.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(picture.readUInt32BE(16)).toBeGreaterThanOrEqual(360);
    expect(results(events)).toEqual([
      expect.objectContaining({
        tranRef: "SBX000001",
        additionalInfo: expect.objectContaining({
          resultInfo: expect.objectContaining({ responseCode: "00" }),
        }),
      }),
    ]);
    expect(named(events, "close")).toHaveLength(1);
  });

  it("ends on the error route with the host's map when the payment options fail", async () => {
    const { events } = await runNativeHost("error", "fail=paymentOption:platform-error");
    expect(results(events)).toEqual([
      {
        responseCode: "9993",
        responseDescription: expect.stringContaining("Simulated platform failure of paymentOption"),
      },
    ]);
    expect(events.at(-1)).toMatchObject({ event: "close" });
  });
});
