/*
 * Feeds random replies to a gateway call and checks that it ends in a string, a PlatformException
 * or a CodecError. Any other error, such as a TypeError raised while taking a malformed reply
 * apart, fails the property.
 */
import fc from "fast-check";
import { type BinaryMessenger, CodecError, PlatformException } from "velm_messaging";
import { expect, it } from "vitest";
import { gatewayCodec } from "./gateway-channel.ts";
import { VelmApi } from "./velm-api.ts";

/** Replies as a native SDK may give them: any value in a list of any length, or any bytes. */
const replyBytes = fc.oneof(
  fc
    .array(
      fc.oneof(
        fc.jsonValue(),
        fc.uint8Array(),
        fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
      ),
      { maxLength: 4 },
    )
    .map((list) => gatewayCodec.encodeMessage(list as never)),
  fc.jsonValue().map((value) => gatewayCodec.encodeMessage(value as never)),
  fc.option(fc.uint8Array({ maxLength: 24 })),
);

it("ends every call in its answer text, a PlatformException or a CodecError", async () => {
  await fc.assert(
    fc.asyncProperty(replyBytes, async (reply) => {
      const messenger: BinaryMessenger = {
        send: () => Promise.resolve(reply),
        setMessageHandler: () => undefined,
      };
      // Both callbacks hand their argument on, so an answer and a rejection arrive as one value
      // that can be classified below.
      const outcome = await new VelmApi(messenger).paymentOption("{}").then(
        (text) => text,
        (error: unknown) => error,
      );
      if (typeof outcome === "string") return;
      expect(
        outcome instanceof PlatformException || outcome instanceof CodecError,
        String(outcome),
      ).toBe(true);
      // The code may come from a reply element of any type, so this checks that it was turned into
      // text.
      if (outcome instanceof PlatformException) expect(typeof outcome.code).toBe("string");
    }),
  );
});
