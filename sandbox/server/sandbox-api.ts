/*
 * Answers the requests whose path parseApiPath recognises and passes the others on. The parsed
 * path carries both the scenario's settings and the endpoint, so nothing is kept between requests.
 * The exchange-rate call is tried first, then pictures, flags and QR codes, with a 404 at the end.
 * Replies go out through send, which also ends the response; a failure on the way becomes a 500 as
 * long as no headers have gone out.
 */
import { readFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import QRCode from "qrcode";
import { conversionRates } from "../gateway/data/exchange-rates.ts";
import { pictureAt } from "../gateway/data/images.ts";
import { adversaryAnswer, faultReply } from "../gateway/faults.ts";
import { badRequestAnswer, requestProblem } from "../gateway/request-checker.ts";
import { parseApiPath, type HttpScenario } from "../scenario/api-path.ts";
import { MCC_CALL } from "../scenario/scenario.ts";

/** The gateway's merchant-currency exchange-rate endpoint, after the API base. */
export const MCC_ENDPOINT = "/ExchangeRate/apmmccexchangerate";
/**
 * Counted in bytes: a body of exactly 1,048,576 still passes, one byte more is refused.
 */
const MAX_BODY = 1024 * 1024;
const FLAGS = join(
  dirname(createRequire(import.meta.url).resolve("country-flag-icons/package.json")),
  "3x2",
);

function send(response: ServerResponse, status: number, type: string, body: string | Buffer) {
  response.statusCode = status;
  response.setHeader("content-type", type);
  response.setHeader("cache-control", "no-store");
  // The pictures come from the gateway's origin, and the module draws the QR code into the
  // picture it saves, which a canvas allows only for an image shared with other origins.
  if (type.startsWith("image/")) response.setHeader("access-control-allow-origin", "*");
  response.end(body);
}

const JSON_TYPE = "application/json; charset=utf-8";

/**
 * Past the limit the promise rejects, and later chunks are counted but not kept. The resolve on
 * "end" then has no effect, since a promise settles once.
 */
function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) reject(new Error("body too large"));
      else chunks.push(chunk);
    });
    // Joined before decoding, so a character whose UTF-8 bytes fall into two chunks stays whole.
    request.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    request.on("error", reject);
  });
}

const delay = (millis: number) => new Promise((done) => setTimeout(done, millis));

/** The MCC rates, answered as the scenario in the path says: late, broken or as they should be. */
async function exchangeRateMCC(
  request: IncomingMessage,
  response: ServerResponse,
  http: HttpScenario,
): Promise<void> {
  if (request.method !== "POST") {
    send(response, 405, JSON_TYPE, JSON.stringify({ respCode: "9405", respDesc: "POST only" }));
    return;
  }
  const problem = requestProblem(MCC_CALL, [await readBody(request)], null);
  const answer = problem
    ? badRequestAnswer(MCC_CALL, problem)
    : {
        respCode: "0000",
        respDesc: "Success",
        fxRates: conversionRates(http.merchantRate === "listed"),
      };
  // Waiting after the check makes a bad-request answer just as late as a good one; the 405 above
  // is not delayed.
  await delay(http.latency);
  // Kept as a function because faultReply takes the maker of the text, not the text; without a
  // fault it is called at once.
  const text = async () => JSON.stringify(adversaryAnswer(http.adversary, MCC_CALL, answer));
  const reply = http.fault
    ? await faultReply(http.fault, MCC_CALL, text)
    : ({ type: "answer", text: await text() } as const);
  switch (reply.type) {
    case "answer":
      send(response, 200, JSON_TYPE, reply.text);
      return;
    case "error":
      send(response, 500, "text/plain; charset=utf-8", "");
      return;
    case "null":
      send(response, 200, JSON_TYPE, "null");
      return;
    case "no-handler":
      send(response, 404, "text/plain; charset=utf-8", "");
      return;
    case "never":
      // The client gives up after its time-out; the connection just stays open until then.
      return;
  }
}

async function route(
  request: IncomingMessage,
  response: ServerResponse,
  http: HttpScenario,
  endpoint: string,
): Promise<void> {
  if (endpoint === MCC_ENDPOINT) {
    await exchangeRateMCC(request, response, http);
    return;
  }
  const image = pictureAt(endpoint);
  if (image) {
    send(response, 200, "image/svg+xml", image);
    return;
  }
  // Exactly two capital letters, so the file name built from them holds no slash or dot:
  // "/flags/TH.svg" gives "TH", "/flags/th.svg" does not match.
  const flag = /^\/flags\/([A-Z]{2})\.svg$/.exec(endpoint)?.[1];
  if (flag) {
    try {
      // The file is read before send runs, so a missing one reaches the catch with no header
      // written and the 404 can still go out.
      send(response, 200, "image/svg+xml", await readFile(join(FLAGS, `${flag}.svg`)));
    } catch {
      send(response, 404, "text/plain; charset=utf-8", "");
    }
    return;
  }
  const qr = /^\/qr\/([A-Za-z0-9-]{1,40})\.png$/.exec(endpoint)?.[1];
  if (qr) {
    const png = await QRCode.toBuffer(`velm-sandbox:qr:${qr}`, { width: 320, margin: 2 });
    send(response, 200, "image/png", png);
    return;
  }
  send(response, 404, JSON_TYPE, JSON.stringify({ respCode: "9404", respDesc: "Not simulated" }));
}

/** The sandbox's HTTP endpoints under /sandbox-api/; anything else goes on to the next handler. */
export function sandboxApi(
  request: IncomingMessage,
  response: ServerResponse,
  next: () => void,
): void {
  const parsed = parseApiPath(new URL(request.url ?? "/", "http://sandbox").pathname);
  if (!parsed) {
    next();
    return;
  }
  // Nothing awaits this promise, so a rejection from any endpoint has to be handled here.
  route(request, response, parsed.http, parsed.endpoint).catch((error: unknown) => {
    console.error("sandbox API failed", error);
    // Setting headers that have already gone out would throw inside this handler.
    if (!response.headersSent) send(response, 500, "text/plain; charset=utf-8", "");
  });
}
