import { Accordion } from "@base-ui/react/accordion";
import { useId, useRef, useState, type ReactNode } from "react";
import { JsonReader, type JsonMap } from "../../../models/json.ts";
import { useSession } from "../../../utils/session-context.tsx";
import { scrollToTop } from "../../widgets/common/scroll-to-top.ts";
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

/** A section's body: the option panel, hidden but kept while a submission is processed. */
function SectionBody({ channelEntry }: { channelEntry: JsonMap }): ReactNode {
  const { processing } = useSubmission(useSession());
  return (
    <div className="velm-section__body">
      <div hidden={processing}>
        <VelmPaymentWidget channelEntry={channelEntry} />
      </div>
      {processing && <VelmPaymentRequestWidget />}
    </div>
  );
}

function ExpandArrow(): ReactNode {
  return (
    <svg className="velm-section__arrow" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" fill="currentColor" />
    </svg>
  );
}

/**
 * One collapsible section per payment channel, in the answer's order; a channel left with no
 * group to choose from has none, as it offers the customer nothing. Opening one closes the
 * other and brings its header to the top, so that its title and first field show however far the
 * closing one moved it. A section's content is made when it first opens, so the screen starts
 * with the open one only; a closed section keeps its content from then on, so what the customer
 * typed survives.
 */
export function VelmExpansionTileWidget(): ReactNode {
  const channels = JsonReader.lenient(useSession().paymentOptionResponse).children("channels");
  const [initiallyOpen] = useState(() => [String(initialSectionIndex(channels))]);
  const [everOpened, setEverOpened] = useState<ReadonlySet<string>>(() => new Set(initiallyOpen));
  const panelId = useId();
  const sections = useRef<HTMLDivElement>(null);
  const onValueChange = (open: readonly string[]) => {
    setEverOpened((before) =>
      open.every((value) => before.has(value)) ? before : new Set([...before, ...open]),
    );
    const [opened] = open;
    if (opened === undefined) return;
    // Once the other section has closed.
    requestAnimationFrame(() => {
      const section = sections.current?.querySelector(`[data-section="${opened}"]`);
      if (section) scrollToTop(section);
    });
  };
  return (
    <Accordion.Root
      ref={sections}
      className="velm-sections"
      defaultValue={initiallyOpen}
      keepMounted
      onValueChange={onValueChange}
    >
      {channels.map((channel, index) =>
        channel.list("groups").length === 0 ? null : (
          <Accordion.Item
            key={index}
            value={String(index)}
            className="velm-section"
            data-section={index}
          >
            <Accordion.Header className="velm-section__header">
              {/* Named even while closed: the panel is there, only hidden. */}
              <Accordion.Trigger
                className="velm-section__trigger velm-state-layer"
                aria-controls={`${panelId}-${index}`}
              >
                <span className="velm-section__title">{channel.display("name").toUpperCase()}</span>
                <ExpandArrow />
              </Accordion.Trigger>
            </Accordion.Header>
            <Accordion.Panel id={`${panelId}-${index}`} className="velm-section__panel">
              {everOpened.has(String(index)) && <SectionBody channelEntry={channel.map} />}
              <hr className="velm-section__divider" />
            </Accordion.Panel>
          </Accordion.Item>
        ),
      )}
    </Accordion.Root>
  );
}
