import type { JsonMap } from "./json.ts";

/** The error map of every failure the module itself detects. */
export const _Error = {
  sdk(message: string): JsonMap {
    return { responseCode: "9993", responseDescription: message };
  },
} as const;
