// @vitest-environment node
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, it } from "vitest";
import { toSandbox } from "./sandbox-entry.ts";

it("leads the root to the sandbox page with its query, and nothing else", async () => {
  const server = createServer((request, response) =>
    toSandbox(request, response, () => response.end("next")),
  );
  // Port 0 lets the system pick a free port, known only once the server listens.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    // Without "manual", fetch would follow the redirect to /sandbox/ and see the "next" answer
    // with status 200 instead of the 302.
    const root = await fetch(`${origin}/?layout=card-only`, { redirect: "manual" });
    expect([root.status, root.headers.get("location")]).toEqual([
      302,
      "/sandbox/?layout=card-only",
    ]);
    expect(await (await fetch(`${origin}/index.html`)).text()).toBe("next");
  } finally {
    await new Promise((done) => server.close(done));
  }
});
