import type { JsonMap } from "./json.ts";

/** The "responseCode" of every failure the module itself detects, as opposed to a gateway's. */
export const MODULE_ERROR_CODE = "9993";

/** The error map of every failure the module itself detects. */
export const _Error = {
  sdk(message: string): JsonMap {
    return { responseCode: MODULE_ERROR_CODE, responseDescription: message };
  },
} as const;
