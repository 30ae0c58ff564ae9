import { Drawer } from "@base-ui/react/drawer";
import { useRef, useState, type ReactNode, type RefObject } from "react";
import { tr } from "../../../i18n/translations.ts";
import type { VelmCountry } from "./velm-countries.ts";
import "./velm-country-picker-sheet.css";

export interface VelmCountryPickerSheetProps {
  /** The countries to choose from; the sheet is open while they are given. */
  readonly countries: readonly VelmCountry[] | null;
  /** The sheet's heading, also the search box's accessible name. */
  readonly title: string;
  /** Gets the chosen country, or null when the sheet closes without a choice. */
  readonly onAnswer: (country: VelmCountry | null) => void;
  /** Where focus goes back to when the sheet closes. */
  readonly returnFocus: RefObject<HTMLElement | null>;
}

/** The countries whose name, code or dial code contains the query, ignoring case and spaces. */
function searchCountries(list: readonly VelmCountry[], query: string): readonly VelmCountry[] {
  const wanted = query.replace(/\s+/gu, "").toLocaleLowerCase();
  if (wanted === "") return list;
  return list.filter((country) =>
    [country.name.replace(/\s+/gu, ""), country.code, country.dialCode].some((text) =>
      text.toLocaleLowerCase().includes(wanted),
    ),
  );
}

function SearchIcon(): ReactNode {
  return (
    <svg className="velm-country-sheet__search-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z" />
    </svg>
  );
}

/**
 * A modal bottom sheet listing every country with its flag, name, two-letter code and dial code,
 * narrowed by a search box. Focus moves to the search box and back to `returnFocus` on closing;
 * Escape or a tap outside closes it without a choice.
 */
export function VelmCountryPickerSheet({
  countries,
  title,
  onAnswer,
  returnFocus,
}: VelmCountryPickerSheetProps): ReactNode {
  const [query, setQuery] = useState("");
  const searchRef = useRef<HTMLInputElement>(null);
  const shown = countries ? searchCountries(countries, query) : [];
  const answer = (country: VelmCountry | null) => {
    setQuery("");
    onAnswer(country);
  };
  return (
    <Drawer.Root
      open={countries !== null}
      modal
      onOpenChange={(open) => {
        if (!open) answer(null);
      }}
    >
      <Drawer.Portal>
        <Drawer.Backdrop className="velm-country-sheet__backdrop" />
        <Drawer.Viewport className="velm-country-sheet__viewport">
          <Drawer.Popup
            className="velm-country-sheet"
            initialFocus={searchRef}
            finalFocus={returnFocus}
          >
            <Drawer.Title className="velm-country-sheet__title">{title}</Drawer.Title>
            <label className="velm-country-sheet__search">
              <SearchIcon />
              <input
                ref={searchRef}
                type="search"
                aria-label={title}
                placeholder={tr("LM34")}
                value={query}
                autoComplete="off"
                spellCheck={false}
                onChange={(event) => setQuery(event.target.value)}
              />
            </label>
            <ul className="velm-country-sheet__list" aria-label={title}>
              {shown.map((country) => (
                <li key={country.code}>
                  <button
                    type="button"
                    className="velm-country-sheet__row velm-state-layer"
                    onClick={() => answer(country)}
                  >
                    <img
                      className="velm-country-sheet__flag"
                      src={country.flagUrl || undefined}
                      alt=""
                      width={30}
                      height={20}
                      loading="lazy"
                    />
                    <span className="velm-country-sheet__name">{country.name}</span>
                    <span className="velm-country-sheet__code">{country.code}</span>
                    <bdi className="velm-country-sheet__dial">{country.dialCode}</bdi>
                  </button>
                </li>
              ))}
            </ul>
          </Drawer.Popup>
        </Drawer.Viewport>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
