/*
 * Converts between bytes and base64 text, with the engine's own Uint8Array methods where they
 * exist and with btoa and atob otherwise.
 */
import { CodecError } from "./codec.ts";

interface Base64Native {
  toBase64?: () => string;
}
interface Base64NativeStatic {
  fromBase64?: (text: string) => Uint8Array;
}

/**
 * Bytes per String.fromCharCode call, 32768: spreading a large array into one call can exceed the
 * engine's argument limit.
 */
const CHUNK = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  const native = (bytes as Base64Native).toBase64;
  if (native) return native.call(bytes);
  let binary = "";
  for (let at = 0; at < bytes.length; at += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const native = (Uint8Array as Base64NativeStatic).fromBase64;
  try {
    if (native) return native(text);
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    throw new CodecError("Invalid base64 data");
  }
}
