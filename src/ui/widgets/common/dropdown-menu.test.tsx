/*
 * Renders the dropdown menu into a DOM and drives it with simulated taps and keys, checking the
 * roles, ARIA attributes, text and callback calls a user or a screen reader would meet. A shared
 * helper renders it with three fruit lines and hands back the field, a spy for choices and a way
 * to pass new props. One group covers the typing field, one the select-only field, and a
 * parameterised group repeats the common keyboard and accessibility rules on both. State carries
 * over between the steps of a test: a tap toggles the list, so each step depends on whether the
 * one before left it open or closed.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import type { FormEvent } from "react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  DropdownMenu,
  isDesktopPlatform,
  type DropdownMenuEntry,
  type DropdownMenuProps,
} from "./dropdown-menu.tsx";

/**
 * No label contains another one. The component finds its highlight by searching for the field's
 * text, so a copied label leads back to its own line. "Green Banana" differs from its value and
 * has a space, which lets tests tell label from value and match across words.
 */
const fruits: DropdownMenuEntry<string>[] = [
  { value: "apple", label: "Apple" },
  { value: "banana", label: "Green Banana" },
  { value: "cherry", label: "Cherry" },
];

/**
 * Defaults to the desktop field, so results don't depend on the device check. Passing `onSelect`
 * in the props would replace the spy, and the returned `onSelect` would then record nothing.
 */
function renderMenu(props: Partial<DropdownMenuProps<string>> = {}) {
  const onSelect = vi.fn<(value: string | undefined) => void>();
  const all: DropdownMenuProps<string> = {
    entries: fruits,
    fieldWidth: 200,
    trailingIcon: "▼",
    openTrailingIcon: "▲",
    onSelect,
    ariaLabel: "Fruit",
    desktop: true,
    ...props,
  };
  const view = render(<DropdownMenu {...all} />);
  const field = screen.getByRole("combobox") as HTMLInputElement;
  // Merges into the props of the first render, not into those of the last rerender. The entries
  // array keeps its identity, so the component does not see new entries and clear its highlight.
  const rerender = (next: Partial<DropdownMenuProps<string>>) =>
    view.rerender(<DropdownMenu {...all} {...next} />);
  return { user: userEvent.setup(), field, onSelect, rerender };
}

const listbox = () => screen.queryByRole("listbox");
/**
 * Unhighlighted lines carry `aria-selected="false"`, so the value has to be compared; the
 * attribute being present says nothing.
 */
const highlighted = () =>
  screen.queryAllByRole("option").filter((line) => line.getAttribute("aria-selected") === "true");

describe("DropdownMenu on desktop", () => {
  it("is a combobox that controls its listbox and points at the highlighted line", async () => {
    const { user, field } = renderMenu();
    expect(field.getAttribute("aria-expanded")).toBe("false");
    expect(listbox()).toBeNull();

    await user.click(field);
    const list = listbox();
    expect(field.getAttribute("aria-expanded")).toBe("true");
    expect(field.getAttribute("aria-controls")).toBe(list?.id);
    expect(list?.getAttribute("aria-label")).toBe("Fruit");
    expect(screen.getAllByRole("option").map((line) => line.textContent)).toEqual([
      "Apple",
      "Green Banana",
      "Cherry",
    ]);
    // An empty field text matches no line, so opening alone highlights nothing.
    expect(field.hasAttribute("aria-activedescendant")).toBe(false);

    await user.keyboard("{ArrowDown}{ArrowDown}");
    expect(highlighted().map((line) => line.textContent)).toEqual(["Green Banana"]);
    expect(field.getAttribute("aria-activedescendant")).toBe(highlighted()[0]?.id);
    // The highlight is conveyed by `aria-activedescendant`; real focus has to stay in the field or
    // its key handler would stop receiving keys.
    expect(document.activeElement).toBe(field);
  });

  // With no highlight, Down counts from -1 and lands on 0, while Up counts from 0 and wraps to 2.
  // Four Downs therefore go 0, 1, 2, 0, and two Ups go 2, 1.
  it.each([
    ["Down from nothing takes the first line", "{ArrowDown}", "Apple"],
    ["Down runs through the lines", "{ArrowDown}{ArrowDown}{ArrowDown}", "Cherry"],
    [
      "Down on the last line wraps to the first",
      "{ArrowDown}{ArrowDown}{ArrowDown}{ArrowDown}",
      "Apple",
    ],
    ["Up from nothing takes the last line", "{ArrowUp}", "Cherry"],
    ["Up on the first line wraps to the last", "{ArrowDown}{ArrowUp}", "Cherry"],
    ["Up runs backwards", "{ArrowUp}{ArrowUp}", "Green Banana"],
  ])("%s, and copies its label into the field", async (_, keys, label) => {
    const { user, field } = renderMenu();
    // Opens the list first. On a closed list the first arrow would only open it, and each expected
    // line would be one step off.
    await user.click(field);
    await user.keyboard(keys);
    expect(highlighted().map((line) => line.textContent)).toEqual([label]);
    expect(field.value).toBe(label);
  });

  it("highlights the first line whose label contains the typed text, ignoring case", async () => {
    const { user, field } = renderMenu();
    // The highlight is worked out again after each character: "E" first matches Apple, and "EN"
    // moves it to Green Banana. All three lines remain, because typing never filters the list.
    await user.type(field, "EN BA");
    expect(screen.getAllByRole("option")).toHaveLength(3);
    expect(highlighted().map((line) => line.textContent)).toEqual(["Green Banana"]);

    await user.clear(field);
    // `type` clicks the field before typing. That click closes the list, which is still open here,
    // and the first character opens it again.
    await user.type(field, "xyz");
    expect(highlighted()).toEqual([]);
  });

  it("takes the highlight from the copied label, so a key move onto a shorter label can land on a longer one before it", async () => {
    const { user, field } = renderMenu({
      entries: [
        { value: "long", label: "Bank A Plus" },
        { value: "short", label: "Bank A" },
      ],
    });
    await user.click(field);
    // The second Down moves to index 1 and copies "Bank A" into the field. The search for "bank a"
    // then stops at index 0, since "Bank A Plus" contains it too.
    await user.keyboard("{ArrowDown}{ArrowDown}");
    expect(field.value).toBe("Bank A");
    expect(highlighted().map((line) => line.textContent)).toEqual(["Bank A Plus"]);
  });

  it("chooses the highlighted line with Enter and closes", async () => {
    const { user, field, onSelect } = renderMenu();
    await user.type(field, "cher{Enter}");
    expect(onSelect).toHaveBeenCalledExactlyOnceWith("cherry");
    expect(field.value).toBe("Cherry");
    expect(listbox()).toBeNull();
  });

  it("leaves an Enter that confirms an input method's composition to the input method", async () => {
    const { user, field, onSelect } = renderMenu();
    await user.type(field, "ch");
    // Sent as a raw event because the handler reads `isComposing` from the native event. "ch"
    // already highlights Cherry, so an ordinary Enter would have chosen it.
    fireEvent.keyDown(field, { key: "Enter", isComposing: true });
    expect(onSelect).not.toHaveBeenCalled();
    expect(listbox()).not.toBeNull();
  });

  it("keeps Enter from submitting a surrounding form", async () => {
    // Cancels the submit, so that one getting through would be recorded by the spy without
    // starting a navigation.
    const onSubmit = vi.fn((event: FormEvent) => event.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <DropdownMenu
          entries={fruits}
          fieldWidth={200}
          trailingIcon={null}
          openTrailingIcon={null}
          onSelect={() => {}}
          ariaLabel="Fruit"
          desktop
        />
        <button type="submit">Pay</button>
      </form>,
    );
    // The component prevents the default action of the Enter keydown, and that default is what
    // would submit the form.
    await userEvent.setup().type(screen.getByRole("combobox"), "app{Enter}");
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("reports nothing on Enter without a highlight; the list stays open only while the field is empty", async () => {
    const { user, field, onSelect } = renderMenu();
    await user.click(field);
    // Enter on an empty field reports `undefined` but keeps the list open, since closing depends
    // on the field showing some text.
    await user.keyboard("{Enter}");
    expect(onSelect).toHaveBeenLastCalledWith(undefined);
    expect(listbox()).not.toBeNull();

    // The click made by `type` closes the open list and the first "z" reopens it. Enter then finds
    // no match, but the field has text, so this time the list closes.
    await user.type(field, "zzz{Enter}");
    expect(onSelect).toHaveBeenLastCalledWith(undefined);
    expect(onSelect).toHaveBeenCalledTimes(2);
    expect(listbox()).toBeNull();
  });

  it("chooses a tapped line, copies its label and closes", async () => {
    const { user, field, onSelect } = renderMenu();
    await user.click(field);
    // Pressing a line must not blur the field. A blur with no new focus target inside the menu
    // closes the list, which would remove the line before its click arrived.
    await user.click(screen.getByRole("option", { name: "Green Banana" }));
    expect(onSelect).toHaveBeenCalledExactlyOnceWith("banana");
    expect(field.value).toBe("Green Banana");
    expect(listbox()).toBeNull();
  });

  it("closes on a second tap, on Escape, on a tap elsewhere and when focus leaves", async () => {
    const { user, field } = renderMenu();
    // The check inside also guards the step before: if that had left the list open, this click
    // would close it and the check would fail.
    const open = async () => {
      await user.click(field);
      expect(listbox()).not.toBeNull();
    };
    await open();
    await user.click(field);
    expect(listbox()).toBeNull();

    await open();
    await user.keyboard("{Escape}");
    expect(listbox()).toBeNull();
    expect(document.activeElement).toBe(field);

    await open();
    // The press reaches the document's `pointerdown` listener and also takes focus off the field;
    // both paths lead to closing.
    await user.click(document.body);
    expect(listbox()).toBeNull();

    await open();
    // The toggle button is out of the tab order, so a single Tab leaves the whole menu and the
    // blur closes the list.
    await user.tab();
    expect(listbox()).toBeNull();
  });

  it("shows the trailing icon while closed and the open one while open", async () => {
    const { user, field } = renderMenu();
    expect(screen.getByText("▼")).toBeTruthy();
    await user.click(field);
    expect(screen.getByText("▲")).toBeTruthy();
    expect(screen.queryByText("▼")).toBeNull();
  });

  it("shows the label of the initial value, and follows a new initial value that has a line", () => {
    const { field, rerender } = renderMenu({ initialValue: "banana" });
    expect(field.value).toBe("Green Banana");
    rerender({ initialValue: "cherry" });
    expect(field.value).toBe("Cherry");
    // No line has this value, so the field keeps the text it had and is not emptied.
    rerender({ initialValue: "durian" });
    expect(field.value).toBe("Cherry");
  });

  it("compares values by identity, so a look-alike map matches no line", () => {
    const chosen = { code: "th" };
    const entries = [{ value: chosen, label: "Thai" }];
    render(
      <>
        <DropdownMenu
          entries={entries}
          fieldWidth={100}
          trailingIcon={null}
          openTrailingIcon={null}
          onSelect={() => {}}
          initialValue={{ code: "th" }}
          ariaLabel="copy"
        />
        <DropdownMenu
          entries={entries}
          fieldWidth={100}
          trailingIcon={null}
          openTrailingIcon={null}
          onSelect={() => {}}
          initialValue={chosen}
          ariaLabel="same"
        />
      </>,
    );
    // `desktop` is not passed to these two menus, so reading `value` relies on the test
    // environment counting as desktop, where the field is an input.
    expect((screen.getByRole("combobox", { name: "copy" }) as HTMLInputElement).value).toBe("");
    expect((screen.getByRole("combobox", { name: "same" }) as HTMLInputElement).value).toBe("Thai");
  });
});

describe("DropdownMenu on a phone", () => {
  it("takes no focus from a tap and no typing; taps open and close the list and choose", async () => {
    const { user, field, onSelect } = renderMenu({ desktop: false, initialValue: "apple" });
    // Not a text input, so no on-screen keyboard can open.
    expect(field.tagName).not.toBe("INPUT");

    await user.click(field);
    expect(listbox()).not.toBeNull();
    expect(document.activeElement).not.toBe(field);
    // The tap left the field unfocused, so these keys never reach it and its text stays as it was.
    await user.keyboard("ch");
    expect(field.textContent).toBe("Apple");

    await user.click(field);
    expect(listbox()).toBeNull();

    // The icon sits inside the toggle button, which has no click handler of its own. The click
    // bubbles to the field's wrapper and toggles the list once.
    await user.click(screen.getByText("▼"));
    await user.click(screen.getByRole("option", { name: "Cherry" }));
    expect(onSelect).toHaveBeenCalledExactlyOnceWith("cherry");
    expect(listbox()).toBeNull();
  });

  it.each([
    ["Enter", "{Enter}"],
    ["Space", " "],
  ])(
    "opens with %s from a hardware keyboard and chooses the highlighted line with it",
    async (_, key) => {
      const { user, field, onSelect } = renderMenu({ desktop: false });
      await user.tab();
      await user.keyboard(key);
      expect(listbox()).not.toBeNull();
      // The first press of the key only opened the list. The two Downs highlight Apple and then
      // Green Banana, and the same key now chooses because the list is showing.
      await user.keyboard(`{ArrowDown}{ArrowDown}${key}`);
      expect(onSelect).toHaveBeenCalledExactlyOnceWith("banana");
      expect(field.textContent).toBe("Green Banana");
      expect(listbox()).toBeNull();
      expect(document.activeElement).toBe(field);
    },
  );

  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
    ["Escape", (user) => user.keyboard("{Escape}")],
    ["a tap elsewhere", (user) => user.click(document.body)],
    ["focus leaving", (user) => user.tab()],
  ])(
    "shows the chosen line again when %s closes the list after keys moved the highlight",
    async (_, closeList) => {
      const { user, field, onSelect } = renderMenu({ desktop: false, initialValue: "banana" });
      await user.tab();
      // The first Down opens the list on Green Banana, index 1; the second previews Cherry, index
      // 2, in the field without choosing it.
      await user.keyboard("{ArrowDown}{ArrowDown}");
      expect(field.textContent).toBe("Cherry");
      await closeList(user);
      expect(listbox()).toBeNull();
      expect(field.textContent).toBe("Green Banana");
      expect(onSelect).not.toHaveBeenCalled();

      // The highlight follows the field's text, so restoring the text on closing also puts the
      // highlight back on the chosen line.
      await user.click(field);
      expect(highlighted().map((line) => line.textContent)).toEqual(["Green Banana"]);
    },
  );
});

const platforms = [
  ["on desktop", true],
  ["on a phone", false],
] as const;

/** The text the field shows and announces: an input's value, or a select-only field's text. */
const valueOf = (field: HTMLElement) =>
  field instanceof HTMLInputElement ? field.value : field.textContent;
/**
 * An enabled select-only field has no `aria-readonly` attribute at all, so the comparison yields
 * false for it.
 */
const isReadOnly = (field: HTMLElement) =>
  field instanceof HTMLInputElement
    ? field.readOnly
    : field.getAttribute("aria-readonly") === "true";
/**
 * The field, its button and its list share one accessible name, so the role is what singles out
 * the button.
 */
const toggle = () => screen.getByRole("button", { name: "Fruit" });

describe.each(platforms)("DropdownMenu for keyboards and assistive technology %s", (_, desktop) => {
  it("is reached by Tab, and its named toggle button opens and closes the list by pointer", async () => {
    const { user, field } = renderMenu({ desktop });
    await user.tab();
    expect(document.activeElement).toBe(field);
    for (const control of [field, toggle()]) {
      expect(control.getAttribute("aria-expanded")).toBe("false");
      // No reference to a list that is not in the document.
      expect(control.hasAttribute("aria-controls")).toBe(false);
    }
    expect(toggle().getAttribute("type")).toBe("button");

    await user.click(toggle());
    const list = listbox();
    for (const control of [field, toggle()]) {
      expect(control.getAttribute("aria-expanded")).toBe("true");
      expect(control.getAttribute("aria-controls")).toBe(list?.id);
    }
    expect(document.activeElement).toBe(field);

    // The press lands inside the menu, so the listener for taps elsewhere ignores it. If that
    // listener closed the list first, the click would open it again.
    await user.click(toggle());
    expect(listbox()).toBeNull();
    expect(field.hasAttribute("aria-controls")).toBe(false);
    expect(toggle().getAttribute("aria-expanded")).toBe("false");
  });

  // An arrow on a closed list opens it without moving. Had it moved as well, Down from Green
  // Banana would show Cherry and Up would show Apple.
  it.each([
    ["ArrowDown", "{ArrowDown}"],
    ["Alt+ArrowDown", "{Alt>}{ArrowDown}{/Alt}"],
    ["ArrowUp", "{ArrowUp}"],
  ])(
    "opens a closed list with %s, the current choice highlighted and nothing chosen",
    async (_, keys) => {
      const { user, field, onSelect } = renderMenu({ desktop, initialValue: "banana" });
      await user.tab();
      await user.keyboard(keys);
      expect(listbox()).not.toBeNull();
      expect(highlighted().map((line) => line.textContent)).toEqual(["Green Banana"]);
      expect(field.getAttribute("aria-activedescendant")).toBe(highlighted()[0]?.id);
      expect(valueOf(field)).toBe("Green Banana");
      expect(onSelect).not.toHaveBeenCalled();
    },
  );

  it("closes with Escape and with Alt+ArrowUp, which chooses the highlighted line", async () => {
    const { user, field, onSelect } = renderMenu({ desktop });
    await user.tab();
    await user.keyboard("{ArrowDown}{Escape}");
    expect(listbox()).toBeNull();

    // Nothing highlighted: Alt+ArrowUp only closes.
    await user.keyboard("{ArrowDown}{Alt>}{ArrowUp}{/Alt}");
    expect(listbox()).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();

    // Down opens the list, Up from no highlight wraps to Cherry, and Alt+ArrowUp then chooses it
    // because a line is highlighted.
    await user.keyboard("{ArrowDown}{ArrowUp}{Alt>}{ArrowUp}{/Alt}");
    expect(onSelect).toHaveBeenCalledExactlyOnceWith("cherry");
    expect(valueOf(field)).toBe("Cherry");
    expect(listbox()).toBeNull();
    expect(document.activeElement).toBe(field);
  });

  it("stays focusable and readable while disabled, but neither keys nor taps open it", async () => {
    const { user, field, onSelect } = renderMenu({
      desktop,
      enabled: false,
      initialValue: "apple",
    });
    expect(field.getAttribute("aria-disabled")).toBe("true");
    // The native `disabled` attribute would take the field out of the tab order, and keyboard
    // users could no longer reach its value.
    expect(field.hasAttribute("disabled")).toBe(false);
    expect(isReadOnly(field)).toBe(true);
    await user.tab();
    expect(document.activeElement).toBe(field);
    expect(valueOf(field)).toBe("Apple");

    // Tries the opening keys, then a space and a letter, which would change the text if the field
    // still accepted typing.
    await user.keyboard("{ArrowDown}{Alt>}{ArrowDown}{/Alt}{Enter} x");
    await user.click(field);
    await user.click(toggle());
    expect(listbox()).toBeNull();
    expect(valueOf(field)).toBe("Apple");
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe("isDesktopPlatform", () => {
  // Restores the real globals after each case, so a stubbed `matchMedia` cannot decide the
  // platform for a later test.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [false, true],
    [true, false],
  ])("coarse pointer %s → desktop %s", (coarse, desktop) => {
    // Reports a match only for a query that mentions "coarse", so the expected results depend on
    // the function asking for that pointer type.
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: coarse && query.includes("coarse"),
    }));
    expect(isDesktopPlatform()).toBe(desktop);
  });
});
