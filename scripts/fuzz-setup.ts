import fc from "fast-check";

/**
 * Property tests draw from a fixed seed, so every `npm test` checks the same cases and a failure
 * shows again on the next run. `npm run fuzz` sets FUZZ_RUNS for a longer search from a fresh
 * seed (printed, so that a failure can be replayed with FUZZ_SEED); FUZZ_SEED alone replays.
 */
const FIXED_SEED = 20_261_220;
const DEFAULT_RUNS = 100;

const runs = Number(process.env.FUZZ_RUNS) || DEFAULT_RUNS;
const seed =
  Number(process.env.FUZZ_SEED) ||
  (process.env.FUZZ_RUNS ? Math.floor(Math.random() * 2 ** 31) : FIXED_SEED);
if (process.env.FUZZ_RUNS) console.log(`fuzz: ${runs} runs a property, FUZZ_SEED=${seed}`);

fc.configureGlobal({ seed, numRuns: runs });
