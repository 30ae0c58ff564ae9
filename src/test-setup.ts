import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// Views wait for chunks of their own (the catalogue, later screens); with every test file running
// at once, a machine can take more than the default second to bring them.
configure({ asyncUtilTimeout: 4_000 });

afterEach(() => cleanup());
