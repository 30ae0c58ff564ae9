/*
 * Connects the sandbox's scenario form with the scenario's string fields, in both directions. The
 * choices are appended first; showing a scenario then picks among them, and reading the form goes
 * through a URL query into the scenario parser. The field names are the shared key, so a control
 * renamed in the page drops out of both directions.
 */
import { LANGUAGES } from "../gateway/data/locales.ts";
import {
  ADVERSARIES,
  FAULTS,
  GALLERY_ANSWERS,
  LAYOUTS,
  OUTCOMES,
  parseScenario,
  SCENARIO_TARGETS,
  scenarioFields,
  SWITCHES,
  type Scenario,
} from "../scenario/scenario.ts";

function options(select: HTMLSelectElement, table: Record<string, string>): void {
  select.append(
    ...Object.entries(table).map(([value, label]) => new Option(`${value}: ${label}`, value)),
  );
}

/** Fills the choices of the scenario form from the scenario's own tables. */
export function prepareScenarioForm(form: HTMLFormElement): void {
  // Choices are only ever appended, so a second call on the same form would list each of them
  // twice.
  const select = (name: string) => form.elements.namedItem(name) as HTMLSelectElement;
  options(select("layout"), LAYOUTS);
  options(select("outcome"), OUTCOMES);
  options(select("gallery"), GALLERY_ANSWERS);
  select("adversary").append(new Option("none", ""));
  options(select("adversary"), ADVERSARIES);
  select("locale").append(
    new Option("none", ""),
    ...LANGUAGES.map((language) => new Option(`${language.code}: ${language.name}`, language.code)),
  );
  const switches = form.querySelector("#switches") as HTMLFieldSetElement;
  for (const [name, table] of Object.entries(SWITCHES)) {
    const label = document.createElement("label");
    const choices = document.createElement("select");
    // The name puts this generated control into the form's elements and its form data, where
    // showing and reading find it.
    choices.name = name;
    options(choices, table);
    label.append(`${name} `, choices);
    switches.append(label);
  }
  const suggestions = form.querySelector("#fail-suggestions") as HTMLDataListElement;
  for (const target of SCENARIO_TARGETS) {
    for (const fault of [...Object.keys(FAULTS), "code-9999"]) {
      // An option without a value of its own uses its text as the value.
      suggestions.append(new Option(`${target}:${fault}`));
    }
  }
}

export function showScenario(form: HTMLFormElement, scenario: Scenario): void {
  for (const [name, value] of Object.entries(scenarioFields(scenario))) {
    const field = form.elements.namedItem(name);
    // Any non-empty text ticks the box, even "0".
    if (field instanceof HTMLInputElement && field.type === "checkbox") field.checked = !!value;
    else if (field instanceof HTMLInputElement || field instanceof HTMLSelectElement) {
      field.value = value;
    }
  }
}

/** The form's fields carry the query's names, so the form reads like a query. */
export function readScenario(form: HTMLFormElement): ReturnType<typeof parseScenario> {
  const query = new URLSearchParams();
  for (const [name, value] of new FormData(form)) {
    // Unticked boxes are absent from the form data, and file entries are skipped.
    if (typeof value === "string") query.set(name, value);
  }
  return parseScenario(query);
}
