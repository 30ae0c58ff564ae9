/**
 * Checks of what a customer on a small touch phone can reach, run inside the module's page by
 * Chromium and by WebKit alike: each function is self-contained, as a driver sends its text.
 */

/**
 * What is wrong with the tappable controls shown: one that runs past the window's side, or one
 * whose hit area, probed pixel by pixel from its centre, is less than 44 px either way (inside
 * the window, as a finger cannot tap beyond it).
 */
export function controlFaults(): string[] {
  const TAPPABLE = [
    'button:not([tabindex="-1"])',
    "a[href]",
    "input:not([type=hidden])",
    "[role=button]",
    "[role=radio]",
    "[role=checkbox]",
    "[role=combobox]",
    "label:has(input[type=checkbox])",
  ].join(", ");
  const controls = new Set<HTMLElement>();
  for (const found of document.querySelectorAll<HTMLElement>(TAPPABLE)) {
    // The box that takes a control's taps, where it is not the control's own.
    const control =
      found.closest<HTMLElement>(".velm-language-picker") ??
      found.closest<HTMLElement>(".velm-dropdown__field") ??
      found;
    const { width, height } = control.getBoundingClientRect();
    // A visually hidden input leaves its taps to its label.
    if (width > 1 && height > 1 && control.checkVisibility({ visibilityProperty: true })) {
      controls.add(control);
    }
  }
  const nameOf = (control: HTMLElement) =>
    `${control.className || control.tagName} "${(control.getAttribute("aria-label") ?? control.textContent ?? "").trim().slice(0, 30)}"`;
  const faults: string[] = [];
  for (const control of controls) {
    const { left, right } = control.getBoundingClientRect();
    if (left < -0.5 || right > innerWidth + 0.5) {
      faults.push(`${nameOf(control)} runs from ${left} to ${right}`);
    }
  }
  for (const control of controls) {
    control.scrollIntoView({ block: "center", inline: "nearest" });
    // A link broken over lines is tapped on one of its pieces: the widest.
    const [box = control.getBoundingClientRect()] = [...control.getClientRects()].sort(
      (a, b) => b.width - a.width,
    );
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    const takes = (atX: number, atY: number) => {
      if (atX < 0 || atY < 0 || atX >= innerWidth || atY >= innerHeight) return false;
      const hit = document.elementFromPoint(atX, atY);
      return !!hit && (control.contains(hit) || !!hit.closest("label")?.contains(control));
    };
    const reach = (stepX: number, stepY: number) => {
      let steps = 0;
      while (steps < 40 && takes(x + (steps + 1) * stepX, y + (steps + 1) * stepY)) steps++;
      return steps;
    };
    // What a tap just beyond each reach lands on instead.
    const beyond = (stepX: number, stepY: number) => {
      const steps = reach(stepX, stepY) + 1;
      const hit = document.elementFromPoint(x + steps * stepX, y + steps * stepY);
      return hit ? String(hit.className || hit.tagName) : "the window's edge";
    };
    const across = reach(-1, 0) + reach(1, 0) + 1;
    const down = reach(0, -1) + reach(0, 1) + 1;
    if (across < 43 || down < 43) {
      const cutBy = across < 43 ? [beyond(-1, 0), beyond(1, 0)] : [beyond(0, -1), beyond(0, 1)];
      faults.push(`${nameOf(control)} takes ${across} by ${down}, cut by ${cutBy.join(" and ")}`);
    }
  }
  return faults;
}

export interface TableSeen {
  /** The cells that could not be brought wholly into the table's view. */
  readonly unreachable: readonly string[];
  /** Whether the table is wider than its view. */
  readonly cut: boolean;
  /** Whether the sideways scroll bar shows. */
  readonly barShown: boolean;
  /** Whether, scrolled to its far end, the bar's thumb has come to the end of its track. */
  readonly atEnd: boolean;
}

/** How the open comparison dialog's table lets every cell be seen. */
export async function comparisonTableSeen(): Promise<TableSeen | null> {
  const box = document.querySelector(".velm-compare-dialog .velm-scroll-bars__viewport");
  if (!box) return null;
  const inView = (element: Element) => {
    const cell = element.getBoundingClientRect();
    const shown = box.getBoundingClientRect();
    return (
      cell.left >= shown.left - 1 &&
      cell.right <= shown.right + 1 &&
      cell.top >= shown.top - 1 &&
      cell.bottom <= shown.bottom + 1
    );
  };
  const bar = box.parentElement?.querySelector<HTMLElement>(".velm-scroll-bars__track--across");
  const barShown = !!bar && bar.getBoundingClientRect().height > 0;
  const cut = box.scrollWidth > box.clientWidth;
  const unreachable: string[] = [];
  for (const cell of box.querySelectorAll("th, td")) {
    cell.scrollIntoView({ block: "nearest", inline: "nearest" });
    if (!inView(cell)) unreachable.push(cell.textContent ?? "");
  }
  // At the far end, once the scroll has been drawn, the thumb has come to its track's end.
  await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
  const track = bar?.getBoundingClientRect();
  const thumb = bar?.firstElementChild?.getBoundingClientRect();
  const rtl = getComputedStyle(box).direction === "rtl";
  const atEnd =
    !!track && !!thumb && Math.abs(rtl ? thumb.left - track.left : track.right - thumb.right) <= 1;
  return { unreachable, cut, barShown, atEnd };
}
