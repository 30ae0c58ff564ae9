/*
 * Covers both directions between text and HTML: references decoded to characters, and characters
 * escaped to references.
 */
import { describe, expect, it } from "vitest";
import { decodeEntities, escapeHtml } from "./html-text.ts";

describe("decodeEntities", () => {
  // "&unknown;" matches the reference pattern too, but the HTML parser knows no such name and
  // hands it back unchanged.
  it.each([
    ["&lt;p&gt;0% interest&lt;/p&gt;", "<p>0% interest</p>"],
    ["Terms &amp; conditions", "Terms & conditions"],
    ["&#169; &#xA9; &copy;", "© © ©"],
    ["caf&eacute; &nbsp;", "café \u00a0"],
    ["&amp without semicolon", "& without semicolon"],
    ["&unknown; stays", "&unknown; stays"],
    ["<b>tags</b> stay", "<b>tags</b> stay"],
    ["no references", "no references"],
    ["", ""],
  ])("%j reads %j", (text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded);
  });

  it("never turns a reference into an element", () => {
    // Only the references go through the parser; the bare "&" and the literal "</textarea>" match
    // no reference and are copied as they stand.
    expect(decodeEntities("&lt;img src=x onerror=alert(1)&gt;&</textarea><i>")).toBe(
      "<img src=x onerror=alert(1)>&</textarea><i>",
    );
  });
});

describe("escapeHtml", () => {
  it("writes the five HTML characters as references and leaves the rest", () => {
    expect(escapeHtml(`<a href="x">Tom & Jerry's</a> ดี`)).toBe(
      "&lt;a href=&quot;x&quot;&gt;Tom &amp; Jerry&apos;s&lt;/a&gt; ดี",
    );
  });

  it("round-trips through decoding", () => {
    // Escaping is a single pass, so the "&" that begins a new "&lt;" is not escaped again.
    const text = `"<'&'>"`;
    expect(decodeEntities(escapeHtml(text))).toBe(text);
  });
});
