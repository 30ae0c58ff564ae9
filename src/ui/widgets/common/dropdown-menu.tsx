import {
  useEffect,
  useEffectEvent,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from "react";
import { cssColor, type Argb } from "../../themes/velm-theme.ts";
import { stepAround } from "./step-around.ts";
import "./dropdown-menu.css";

/** One line of the list. */
export interface DropdownMenuEntry<T> {
  /** Handed to `onSelect` when the line is chosen. */
  readonly value: T;
  /** Shown in the list, and copied into the field when the line is chosen or reached by key. */
  readonly label: string;
  readonly trailingIcon?: ReactNode;
  /** Replaces the default line style entirely, its indentation included. */
  readonly style?: CSSProperties;
}

/** The field's border: an outline round it or a line under it, rounded at the top. */
export interface DropdownBorder {
  readonly kind: "outline" | "underline";
  /** False keeps the shape without drawing the line. */
  readonly line: boolean;
  /** Corner radius in pixels: every corner of an outline, the top corners of an underline. */
  readonly radius: number;
}

export interface DropdownDecoration {
  readonly filled?: boolean;
  /** The fill while `filled`; the theme's container colour when absent. */
  readonly fillColor?: Argb;
  readonly border?: DropdownBorder;
}

export interface DropdownMenuProps<T> {
  readonly entries: readonly DropdownMenuEntry<T>[];
  /** False shows the field disabled; it cannot open the list. */
  readonly enabled?: boolean;
  /** Width of the field in pixels, or the whole width available; also the least width of the list. */
  readonly fieldWidth: number | "fill";
  readonly fieldMaxHeight?: number;
  /** Longer lists scroll. */
  readonly menuMaxHeight?: number;
  readonly leadingIcon?: ReactNode;
  /** Shown at the end of the field while the list is closed. */
  readonly trailingIcon: ReactNode;
  /** Shown at the end of the field while the list is open. */
  readonly openTrailingIcon: ReactNode;
  /** Typing highlights the first line whose label contains the text. */
  readonly enableSearch?: boolean;
  readonly textStyle?: CSSProperties;
  readonly decorationTheme?: DropdownDecoration;
  /** The line whose value is this one gives the field its text. */
  readonly initialValue?: T;
  /** Called with the chosen line's value, or with nothing when Enter finds no highlight. */
  readonly onSelect: (value: T | undefined) => void;
  /** The accessible name of the field, of its toggle button and of its list. */
  readonly ariaLabel: string;
  /**
   * Desktop fields take typing and focus on a tap; elsewhere the field is a select-only combobox
   * that a tap never focuses, so no on-screen keyboard opens, while a hardware keyboard still
   * reaches it. Decided from the device when absent.
   */
  readonly desktop?: boolean;
}

/** Indentation of a default line's label until the leading icon has been measured. */
const DEFAULT_PADDING = 12;

const DEFAULT_BORDER: DropdownBorder = { kind: "outline", line: true, radius: 4 };

/**
 * Desktop devices have a fine primary pointer (a mouse or a trackpad); phones and tablets a coarse
 * one. Without media queries, a device without touch points counts as desktop.
 */
export function isDesktopPlatform(): boolean {
  const coarse = globalThis.matchMedia?.("(pointer: coarse)").matches;
  return coarse === undefined ? (globalThis.navigator?.maxTouchPoints ?? 0) === 0 : !coarse;
}

/** The first line whose label contains the text, ignoring case; none for an empty text. */
function search<T>(entries: readonly DropdownMenuEntry<T>[], text: string): number | null {
  const query = text.toLowerCase();
  if (query === "") return null;
  const index = entries.findIndex((entry) => entry.label.toLowerCase().includes(query));
  return index < 0 ? null : index;
}

function labelOf<T>(entries: readonly DropdownMenuEntry<T>[], value: T): string | undefined {
  return entries.find((entry) => Object.is(entry.value, value))?.label;
}

/** Scrolls the list, and only the list, so that the line is fully visible. */
function scrollIntoList(list: HTMLElement, line: HTMLElement): void {
  const top = line.offsetTop;
  const bottom = top + line.offsetHeight;
  if (top < list.scrollTop) list.scrollTop = top;
  else if (bottom > list.scrollTop + list.clientHeight) list.scrollTop = bottom - list.clientHeight;
}

/** Space kept between the list and the window's edges. */
const WINDOW_MARGIN = 8;

/**
 * Keeps the list inside the window: it runs from the field's start edge towards the end side when
 * it fits there or has more room there, and otherwise from the field's end edge back.
 */
function fitIntoWindow(list: HTMLElement, field: HTMLElement): void {
  const windowWidth = document.documentElement.clientWidth;
  const box = field.getBoundingClientRect();
  const rightToLeft = getComputedStyle(list).direction === "rtl";
  const forward = (rightToLeft ? box.right : windowWidth - box.left) - WINDOW_MARGIN;
  const backward = (rightToLeft ? windowWidth - box.left : box.right) - WINDOW_MARGIN;
  list.removeAttribute("data-align");
  list.style.removeProperty("--velm-dropdown-list-room");
  const width = list.getBoundingClientRect().width;
  const alignEnd = width > forward && backward > forward;
  if (alignEnd) list.setAttribute("data-align", "end");
  list.style.setProperty("--velm-dropdown-list-room", `${alignEnd ? backward : forward}px`);
}

/**
 * A one-line field with a list of choices below it, a combobox for assistive technology. The list
 * is never narrowed: typing (desktop only) highlights the first matching line, the arrow keys open
 * the list and move the highlight round it, and Enter, Alt+ArrowUp or a tap chooses. The field
 * reports choices only through `onSelect`.
 */
export function DropdownMenu<T>({
  entries,
  enabled = true,
  fieldWidth,
  fieldMaxHeight,
  menuMaxHeight,
  leadingIcon,
  trailingIcon,
  openTrailingIcon,
  enableSearch = true,
  textStyle,
  decorationTheme,
  initialValue,
  onSelect,
  ariaLabel,
  desktop: desktopOverride,
}: DropdownMenuProps<T>): ReactNode {
  const [deviceIsDesktop] = useState(isDesktopPlatform);
  const desktop = desktopOverride ?? deviceIsDesktop;
  const [text, setText] = useState(() => labelOf(entries, initialValue) ?? "");
  const [open, setOpen] = useState(false);
  const [keyHighlight, setKeyHighlight] = useState<number | null>(null);
  const [leadingPadding, setLeadingPadding] = useState(DEFAULT_PADDING);

  // New entries clear the highlight; a new initial value shows its line's label, if it has one.
  const [shownEntries, setShownEntries] = useState(entries);
  if (shownEntries !== entries) {
    setShownEntries(entries);
    setKeyHighlight(null);
  }
  const [shownInitialValue, setShownInitialValue] = useState(initialValue);
  if (!Object.is(shownInitialValue, initialValue)) {
    setShownInitialValue(initialValue);
    const initialLabel = labelOf(entries, initialValue);
    if (initialLabel !== undefined) setText(initialLabel);
  }

  const rootRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const leadingRef = useRef<HTMLSpanElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const id = useId();
  const listId = `${id}-list`;
  const lineId = (index: number) => `${id}-line-${index}`;

  const highlight = enableSearch ? search(entries, text) : keyHighlight;
  const isOpen = open && enabled;
  const listShown = isOpen && entries.length > 0;

  // A select-only field shows the chosen line: keys only preview lines until one is chosen.
  const textBeforeOpen = useRef(text);
  const openList = () => {
    textBeforeOpen.current = text;
    setOpen(true);
  };

  /** Closes without a choice. */
  const close = () => {
    if (isOpen && !desktop) setText(textBeforeOpen.current);
    setKeyHighlight(null);
    setOpen(false);
  };

  const handlePressed = () => {
    if (!enabled) return;
    if (isOpen) close();
    else openList();
  };

  const choose = (index: number) => {
    const entry = entries[index];
    if (!entry) return;
    setText(entry.label);
    setKeyHighlight(index);
    onSelect(entry.value);
    setOpen(false);
  };

  const move = (step: 1 | -1) => {
    const from = highlight ?? (step === 1 ? -1 : 0);
    const next = stepAround(from, step, entries.length);
    setKeyHighlight(next);
    setText(entries[next]?.label ?? "");
  };

  const submit = () => {
    const entry = highlight === null ? undefined : entries[highlight];
    const shownText = entry ? entry.label : text;
    if (entry) setText(entry.label);
    onSelect(entry?.value);
    if (shownText !== "") setOpen(false);
  };

  const chooseHighlightOrClose = () => {
    if (highlight === null) close();
    else choose(highlight);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    // Keys that confirm an input method's composition are the input method's.
    if (event.nativeEvent.isComposing) return;
    // Never lets the key submit a surrounding form.
    if (event.key === "Enter") event.preventDefault();
    if (!enabled) return;
    switch (event.key) {
      case "ArrowDown":
      case "ArrowUp": {
        event.preventDefault();
        const down = event.key === "ArrowDown";
        if (event.altKey) {
          if (!down && listShown) chooseHighlightOrClose();
          else if (down) openList();
        } else if (listShown) move(down ? 1 : -1);
        else openList();
        return;
      }
      case "Enter":
      case " ":
        // A desktop field submits with Enter and types the space; a select-only one opens the
        // list or chooses with either.
        if (desktop) {
          if (event.key === "Enter") submit();
          return;
        }
        event.preventDefault();
        if (listShown) chooseHighlightOrClose();
        else openList();
        return;
      case "Escape":
        if (!isOpen) return;
        event.preventDefault();
        event.stopPropagation();
        close();
        return;
    }
  };

  // A tap anywhere else closes the list; so does focus leaving the field.
  const closeOnTapElsewhere = useEffectEvent((event: PointerEvent) => {
    if (!rootRef.current?.contains(event.target as Node)) close();
  });
  useEffect(() => {
    if (!isOpen) return;
    const onPointerDown = (event: PointerEvent) => closeOnTapElsewhere(event);
    document.addEventListener("pointerdown", onPointerDown);
    return () => document.removeEventListener("pointerdown", onPointerDown);
  }, [isOpen]);

  useLayoutEffect(() => {
    const list = listRef.current;
    const field = rootRef.current;
    if (list && field) fitIntoWindow(list, field);
  }, [listShown]);

  useLayoutEffect(() => {
    const list = listRef.current;
    const line = highlight === null ? null : list?.children[highlight];
    if (list && line instanceof HTMLElement) scrollIntoList(list, line);
  }, [highlight, listShown]);

  // Default lines indent their labels by the leading icon's width, so they line up with the text.
  const hasLeadingIcon = leadingIcon !== undefined && leadingIcon !== null;
  useEffect(() => {
    const box = leadingRef.current;
    if (!box || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      if (box.isConnected) setLeadingPadding(box.getBoundingClientRect().width);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [hasLeadingIcon]);

  // The list is named as controlled only while it is in the document.
  const controls = listShown ? listId : undefined;
  // A disabled field stays in the tab order and keeps its value readable.
  const comboboxProps = {
    className: "velm-dropdown__input",
    role: "combobox",
    tabIndex: 0,
    "aria-label": ariaLabel,
    "aria-haspopup": "listbox",
    "aria-expanded": listShown,
    "aria-controls": controls,
    "aria-activedescendant": listShown && highlight !== null ? lineId(highlight) : undefined,
    "aria-disabled": !enabled || undefined,
    style: textStyle,
    onKeyDown: handleKeyDown,
  } as const;

  const decoration = decorationTheme ?? {};
  const border = decoration.border ?? DEFAULT_BORDER;
  const fieldStyle: CSSProperties = {
    background:
      decoration.filled && decoration.fillColor !== undefined
        ? cssColor(decoration.fillColor)
        : undefined,
    borderRadius:
      border.kind === "outline"
        ? `${border.radius}px`
        : `${border.radius}px ${border.radius}px 0 0`,
    ["--velm-dropdown-field-max" as string]:
      fieldMaxHeight === undefined ? undefined : `${fieldMaxHeight}px`,
  };

  return (
    <div
      ref={rootRef}
      className="velm-dropdown"
      style={{ inlineSize: fieldWidth === "fill" ? "100%" : `${fieldWidth}px` }}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget)) close();
      }}
    >
      <div
        className="velm-dropdown__field"
        data-border={border.line ? border.kind : "none"}
        data-filled={decoration.filled || undefined}
        data-desktop={desktop || undefined}
        data-disabled={!enabled || undefined}
        style={fieldStyle}
        onMouseDown={(event) => {
          // A tap focuses only a desktop field's text; the icons and the toggle never take focus.
          if (!desktop || event.target !== inputRef.current) event.preventDefault();
        }}
        onClick={() => {
          if (desktop && enabled) inputRef.current?.focus();
          handlePressed();
        }}
      >
        {hasLeadingIcon && (
          <span ref={leadingRef} className="velm-dropdown__leading">
            {leadingIcon}
          </span>
        )}
        {desktop ? (
          <input
            ref={inputRef}
            {...comboboxProps}
            aria-autocomplete="list"
            value={text}
            readOnly={!enabled}
            autoComplete="off"
            spellCheck={false}
            onChange={(event) => {
              setText(event.target.value);
              openList();
            }}
          />
        ) : (
          <div {...comboboxProps} aria-readonly={!enabled || undefined}>
            {text}
          </div>
        )}
        <button
          type="button"
          className="velm-dropdown__toggle"
          // The field keeps the keyboard focus; the button is for pointers and assistive technology.
          tabIndex={-1}
          aria-label={ariaLabel}
          aria-expanded={listShown}
          aria-controls={controls}
          disabled={!enabled}
        >
          {isOpen ? openTrailingIcon : trailingIcon}
        </button>
      </div>
      {listShown && (
        <ul
          ref={listRef}
          id={listId}
          className="velm-dropdown__list"
          role="listbox"
          aria-label={ariaLabel}
          style={{ maxBlockSize: menuMaxHeight === undefined ? undefined : `${menuMaxHeight}px` }}
          // Lines never take focus: the field keeps it while the list is used.
          onMouseDown={(event) => event.preventDefault()}
        >
          {entries.map((entry, index) => (
            <li
              key={index}
              id={lineId(index)}
              className={
                entry.style
                  ? "velm-dropdown__line velm-state-layer"
                  : "velm-dropdown__line velm-state-layer velm-dropdown__line--default"
              }
              role="option"
              aria-selected={index === highlight}
              data-highlighted={index === highlight || undefined}
              style={entry.style ?? { paddingInlineStart: `${leadingPadding}px` }}
              onClick={() => choose(index)}
            >
              <span className="velm-dropdown__label">{entry.label}</span>
              {entry.trailingIcon}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
