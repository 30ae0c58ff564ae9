import type { DecodedTraffic } from "../host/traffic-decoder.ts";

const SHOWN_TEXT = 2000;

/** JSON for reading: long texts are cut, so a 1 MB answer does not flood the page. */
function readable(value: unknown): string {
  return JSON.stringify(
    value,
    (_key, item: unknown) =>
      typeof item === "string" && item.length > SHOWN_TEXT
        ? `${item.slice(0, SHOWN_TEXT)}… (${item.length} characters)`
        : item,
    2,
  );
}

function block(label: string, value: unknown): HTMLElement {
  const part = document.createElement("div");
  const heading = document.createElement("h3");
  heading.textContent = label;
  const body = document.createElement("pre");
  body.textContent = readable(value);
  part.append(heading, body);
  return part;
}

/** One line of the traffic inspector; opening it shows the decoded request and reply. */
export function trafficItem(traffic: DecodedTraffic): HTMLLIElement {
  const item = document.createElement("li");
  const details = document.createElement("details");
  const summary = document.createElement("summary");
  const arrow = traffic.direction === "module→host" ? "module → host" : "host → module";
  const name = traffic.operation ?? [traffic.channel, traffic.method].filter(Boolean).join(" ");
  summary.textContent = `${arrow} · ${name} · ${traffic.millis} ms`;
  details.append(summary, block("Request", traffic.request), block("Reply", traffic.reply));
  item.append(details);
  return item;
}
