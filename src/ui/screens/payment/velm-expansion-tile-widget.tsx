import { memo, useId, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { JsonReader, type JsonMap } from "../../../models/json.ts";
import { useSession } from "../../../utils/session-context.tsx";
import { scrollToTop } from "../../widgets/common/scroll-to-top.ts";
import { stepAround } from "../../widgets/common/step-around.ts";
import { useSubmission } from "../../widgets/common/use-submission.ts";
import { VelmPaymentWidget } from "../../widgets/payment/velm-payment-widget.tsx";
import { VelmPaymentRequestWidget } from "./velm-payment-request-widget.tsx";

/**
 * The position of the section that opens first: that of the first channel whose "default" is the
 * boolean true, given by its "sequenceNo" counted from 1 (not matched against the others'); 0
 * when no channel is default or the default one has no number. Out of range opens none.
 */
export function initialSectionIndex(channels: readonly JsonReader[]): number {
  const preferred = channels.find((channel) => channel.map.default === true);
  const sequenceNo = preferred?.map.sequenceNo;
  return typeof sequenceNo === "number" ? sequenceNo - 1 : 0;
}

/**
 * A section's body: the option panel, hidden but kept while a submission is processed. Memoised:
 * opening or closing a section renders no body again.
 */
const SectionBody = memo(function SectionBody({
  channelEntry,
}: {
  channelEntry: JsonMap;
}): ReactNode {
  const { processing } = useSubmission(useSession());
  return (
    <div className="velm-section__body">
      <div hidden={processing}>
        <VelmPaymentWidget channelEntry={channelEntry} />
      </div>
      {processing && <VelmPaymentRequestWidget />}
    </div>
  );
});

function ExpandArrow(): ReactNode {
  return (
    <svg className="velm-section__arrow" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" fill="currentColor" />
    </svg>
  );
}

/** Up and down move between the section headers, Home and End go to the first and the last. */
function moveBetweenHeaders(event: KeyboardEvent<HTMLDivElement>): void {
  const { key } = event;
  if (!["ArrowDown", "ArrowUp", "Home", "End"].includes(key)) return;
  const headers = [...event.currentTarget.querySelectorAll<HTMLElement>(".velm-section__trigger")];
  const from = headers.indexOf(event.target as HTMLElement);
  if (from === -1) return;
  event.preventDefault();
  const to =
    key === "Home"
      ? 0
      : key === "End"
        ? headers.length - 1
        : stepAround(from, key === "ArrowDown" ? 1 : -1, headers.length);
  headers[to]?.focus();
}

/**
 * One collapsible section per payment channel, in the answer's order; a channel left with no
 * group to choose from has none, as it offers the customer nothing. At most one is open: opening
 * one closes the other and brings its header to the top, so that its title and first field show
 * however far the closing one moved it. A section's content is made when it first opens, so the
 * screen starts with the open one only; a closed section keeps its content from then on, hidden,
 * so what the customer typed survives. The sections read nothing of the layout as they mount, so
 * a long list costs only its markup.
 */
export function VelmExpansionTileWidget(): ReactNode {
  const channels = JsonReader.lenient(useSession().paymentOptionResponse).children("channels");
  const [open, setOpen] = useState<string | null>(() => String(initialSectionIndex(channels)));
  const [everOpened, setEverOpened] = useState<ReadonlySet<string>>(
    () => new Set(open === null ? [] : [open]),
  );
  const idPrefix = useId();
  const sections = useRef<HTMLDivElement>(null);
  const toggle = (value: string) => {
    if (open === value) {
      setOpen(null);
      return;
    }
    setOpen(value);
    setEverOpened((before) => (before.has(value) ? before : new Set([...before, value])));
    // Once the other section has closed.
    requestAnimationFrame(() => {
      const section = sections.current?.querySelector(`[data-section="${value}"]`);
      if (section) scrollToTop(section);
    });
  };
  return (
    <div ref={sections} className="velm-sections" onKeyDown={moveBetweenHeaders}>
      {channels.map((channel, index) => {
        if (channel.list("groups").length === 0) return null;
        const value = String(index);
        const isOpen = open === value;
        const panelId = `${idPrefix}-${index}`;
        const headerId = `${panelId}-header`;
        return (
          <div
            key={index}
            className="velm-section"
            data-section={index}
            data-open={isOpen || undefined}
          >
            <h3 className="velm-section__header">
              {/* Named even while closed: the panel is there, only hidden. */}
              <button
                type="button"
                id={headerId}
                className="velm-section__trigger velm-state-layer"
                aria-expanded={isOpen}
                aria-controls={panelId}
                data-panel-open={isOpen || undefined}
                onClick={() => toggle(value)}
              >
                <span className="velm-section__title">{channel.display("name").toUpperCase()}</span>
                <ExpandArrow />
              </button>
            </h3>
            <div
              id={panelId}
              role="region"
              aria-labelledby={headerId}
              className="velm-section__panel"
              hidden={!isOpen}
            >
              {everOpened.has(value) && <SectionBody channelEntry={channel.map} />}
              <hr className="velm-section__divider" />
            </div>
          </div>
        );
      })}
    </div>
  );
}
