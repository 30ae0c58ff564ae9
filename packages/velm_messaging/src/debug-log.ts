/** One line on the debug console; never given card numbers, security codes or PINs. */
export function debugLog(message: string): void {
  console.debug(`[velm] ${message}`);
}
