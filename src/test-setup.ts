import nodeConsole from "node:console";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// Views wait for chunks of their own (the catalogue, later screens); with every test file running
// at once, a machine can take more than the default second to bring them.
configure({ asyncUtilTimeout: 4_000 });

afterEach(() => cleanup());

// happy-dom loads no framed page and says so on the console it was handed at start, Node's own,
// for every frame the web view opens. The tests read the frame's address, never its page, so the
// notice is expected; anything else printed there still shows.
const printError = nodeConsole.error.bind(nodeConsole);
nodeConsole.error = (...values: unknown[]) => {
  const [first] = values;
  if (first instanceof Error && first.message.endsWith("Iframe page loading is disabled.")) return;
  printError(...values);
};
