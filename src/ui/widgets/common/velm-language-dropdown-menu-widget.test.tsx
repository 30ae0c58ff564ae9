/*
 * Exercises the language picker through its combobox, as a user would, against a test session
 * filled with made-up language lists. Three things are told apart throughout: the language the
 * field shows, the one remembered as the last choice, and selectedLocale, whose change stands for
 * a reload. renderPicker prepares the session, starts recording selectedLocale and then renders;
 * choose opens the list and picks a line by its name. The cases cover the starting language,
 * repeated choices, missing or malformed data and flags that do not load.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import placeholderFile from "../../../assets/images/icon_transparent.png?url";
import { locale } from "../../../i18n/locale.ts";
import { translations } from "../../../i18n/translations.ts";
import { VelmConstants, type Config } from "../../../models/config.ts";
import type { JsonMap, JsonValue } from "../../../models/json.ts";
import type { VelmPaymentUtil } from "../../../utils/velm-payment-util.ts";
import { renderInContext, testSession } from "./session.fixture.ts";
import { VelmLanguageDropdownMenuWidget } from "./velm-language-dropdown-menu-widget.tsx";

const english = { name: "English", code: "en", iconUrl: "https://flags.test/en.png" };
const thai = { name: "Thai", code: "th", iconUrl: "https://flags.test/th.png" };
const japanese = { name: "Japanese", code: "ja", iconUrl: "https://flags.test/ja.png" };

/**
 * Replaces the whole config with one that holds just the device locale, so a test using this must
 * not need other settings. It has to run before the picker is rendered.
 */
function deviceLanguage(code: string) {
  vi.spyOn(VelmConstants, "config", "get").mockReturnValue({
    deviceLocale: locale(code, ""),
  } as Config);
}

/**
 * The list is typed as any JSON value so that tests can pass malformed entries. Leaving out the
 * preference adds none to the session, which is how the fallback to the device language is
 * reached.
 */
function renderPicker(locales: JsonValue, preference?: string) {
  const session = testSession();
  Object.assign(session.systemInitializationResponse, { initialization: { locales } });
  if (preference !== undefined) {
    Object.assign(session.userPreferenceResponse, { info: { preference: { locale: preference } } });
  }
  // Recording notifications, not just the final value, shows whether a repeated choice announced
  // the same language twice. Listening begins before rendering, so a notification sent while the
  // picker mounts would be caught too.
  const notified: VelmPaymentUtil["selectedLocale"]["value"][] = [];
  session.selectedLocale.listen((value) => notified.push(value));
  renderInContext(<VelmLanguageDropdownMenuWidget />, { session });
  return { session, notified, user: userEvent.setup() };
}

const field = () => screen.getByRole("combobox") as HTMLInputElement;
/**
 * Reads the attribute as written, not the resolved URL, so it can be compared directly with the
 * iconUrl given.
 */
const fieldFlag = () => field().parentElement?.querySelector("img")?.getAttribute("src");

async function choose(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(field());
  await user.click(screen.getByRole("option", { name }));
}

// The interface locale is shared by the whole module; left set, it would change the names of the
// controls in the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
  translations.locale.value = null;
});

describe("VelmLanguageDropdownMenuWidget", () => {
  it("lists the offered languages in order with their flags, the field showing only a flag", async () => {
    const { user } = renderPicker([english, thai, japanese], "en");
    expect(fieldFlag()).toBe(english.iconUrl);
    // The language's name remains the input's value for assistive technology; a zero font size
    // keeps it out of sight.
    expect(field().style.fontSize).toBe("0px");
    await user.click(field());
    const lines = screen.getAllByRole("option");
    expect(lines.map((line) => line.textContent)).toEqual(["English", "Thai", "Japanese"]);
    expect(lines.map((line) => line.querySelector("img")?.getAttribute("src"))).toEqual([
      english.iconUrl,
      thai.iconUrl,
      japanese.iconUrl,
    ]);
  });

  // Two languages are in play: the label follows the interface locale, while the value is the name
  // given in the list, so it stays "Thai" when the interface turns German.
  it("is named as the language choice in the current language, its value staying the language", () => {
    translations.locale.value = locale("th", "TH");
    renderPicker([english, thai], "th");
    expect(screen.getByRole("combobox", { name: "ภาษา" })).toBe(field());
    expect(field().value).toBe("Thai");
    expect(screen.getByRole("button", { name: "ภาษา" })).toBeTruthy();

    // Changing the locale outside an event needs act, so that the new label is rendered before it
    // is looked up.
    act(() => {
      translations.locale.value = locale("de", "DE");
    });
    expect(screen.getByRole("combobox", { name: "Sprache" })).toBe(field());
    expect(field().value).toBe("Thai");
  });

  // English is remembered from the preference, so choosing it records nothing. The first choice of
  // Japanese records ["ja", true] and makes it the remembered language, so the second adds no
  // entry.
  it("reloads in a newly chosen language, but not when the remembered one is chosen again", async () => {
    const { session, notified, user } = renderPicker([english, thai, japanese], "en");
    await choose(user, "English");
    expect(notified).toEqual([]);

    await choose(user, "Japanese");
    expect(session.selectedLocale.value).toEqual(["ja", true]);
    await choose(user, "Japanese");
    expect(notified).toEqual([["ja", true]]);
    // The field keeps the flag of the language the session was loaded in.
    expect(fieldFlag()).toBe(english.iconUrl);
  });

  // In the last row Japanese is both the device language and on offer, yet English is expected: a
  // preference that matches nothing leads to the first language, not to the device's. The Hebrew
  // row needs two steps, as the older code "iw" must match "HE" in spite of its case.
  it.each([
    ["the preference, ignoring case", "TH", "en", "Thai"],
    ["the device language without a preference", undefined, "ja", "Japanese"],
    ["the device language in its current code", undefined, "iw", "Hebrew"],
    ["the first language when the device's is not offered", undefined, "nl", "English"],
    ["the first language when the preference is not offered", "fr", "ja", "English"],
  ])("starts with %s", (_, preference, device, name) => {
    deviceLanguage(device);
    renderPicker(
      [english, thai, japanese, { name: "Hebrew", code: "HE", iconUrl: "" }],
      preference,
    );
    expect(field().value).toBe(name);
  });

  it.each([
    ["no initialization", undefined],
    ["no languages", []],
    ["languages of the wrong type", "en,th"],
  ])("is not shown with %s", (_, locales) => {
    // Built by hand because renderPicker always sets an initialization, and the first row needs a
    // session to which none was added.
    const session = testSession();
    if (locales !== undefined) {
      Object.assign(session.systemInitializationResponse, { initialization: { locales } });
    }
    const { container } = renderInContext(<VelmLanguageDropdownMenuWidget />, { session });
    expect(container.innerHTML).toBe("");
  });

  it("fills the field grey with a single language, and choosing it again does nothing", async () => {
    const { notified, user } = renderPicker([thai], "th");
    const box = field().parentElement as HTMLElement;
    expect(box.hasAttribute("data-filled")).toBe(true);
    // Accepts both notations, since a DOM may return the colour as written or converted to rgb.
    expect(box.style.background).toMatch(/#f5f5f5|rgb\(245, 245, 245\)/);
    await choose(user, "Thai");
    expect(notified).toEqual([]);
  });

  it("is not filled with several languages", () => {
    renderPicker([english, thai], "en");
    expect(field().parentElement?.hasAttribute("data-filled")).toBe(false);
  });

  // The remembered language changes without any notification, so it shows only indirectly:
  // English, which would have been no change at the start, is announced after the unnamed one was
  // chosen.
  it("remembers a language without a code but does not reload or change the flag", async () => {
    const unnamed: JsonMap = { name: "Unnamed", iconUrl: "https://flags.test/x.png" };
    const { session, notified, user } = renderPicker([english, unnamed], "en");
    await choose(user, "Unnamed");
    expect(notified).toEqual([]);
    expect(fieldFlag()).toBe(english.iconUrl);
    // Now the remembered language, English is a change again.
    await choose(user, "English");
    expect(session.selectedLocale.value).toEqual(["en", true]);
  });

  it("shows the code where a flag fails to load, and the field stays tappable", async () => {
    const { user } = renderPicker([english, { ...thai, code: "th_TH", iconUrl: "" }], "en");
    fireEvent.error(field().parentElement?.querySelector("img") as HTMLImageElement);
    const stand = screen.getByText("EN");
    expect(stand.closest(".velm-dropdown__field")).toBe(field().parentElement);
    expect([stand.style.width, stand.style.height]).toEqual(["30px", "30px"]);

    await user.click(stand);
    const lines = screen.getAllByRole("option");
    expect(lines.map((line) => line.textContent)).toEqual(["English", "ThaiTH"]);
    // The stand-in is not part of the line's name.
    expect(screen.getByRole("option", { name: "Thai" })).toBe(lines[1]);
    fireEvent.error(lines[0]?.querySelector("img") as HTMLImageElement);
    expect(lines[0]?.textContent).toBe("EnglishEN");
  });

  // Of the three entries the two that are not objects are dropped. The object stays as a line, its
  // wrongly typed fields read as empty, and choosing it announces nothing.
  it("shows a malformed language with empty texts and the placeholder flag", async () => {
    const { notified, user } = renderPicker([{ name: 7, code: false, iconUrl: ["x"] }, "th", null]);
    expect(fieldFlag()).toBe(placeholderFile);
    await user.click(field());
    const lines = screen.getAllByRole("option");
    expect(lines.map((line) => line.textContent)).toEqual([""]);
    expect(lines[0]?.querySelector("img")?.getAttribute("src")).toBe(placeholderFile);
    await user.click(lines[0] as HTMLElement);
    expect(notified).toEqual([]);
  });
});
