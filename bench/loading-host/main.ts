/**
 * The host page of the loading benchmark: the sandbox's host and simulated gateway for one
 * framed module, whose address (on another site) comes in the query as `module`; the rest of the
 * query is the sandbox's scenario. Pictures and the HTTP call are served from the module's own
 * origin, as its content policy allows.
 */
import { settings } from "velm_messaging";
import { SandboxUrls } from "../../sandbox/gateway/data/images.ts";
import { SandboxHost } from "../../sandbox/host/sandbox-host.ts";
import { API_PATH } from "../../sandbox/scenario/api-path.ts";
import { parseScenario } from "../../sandbox/scenario/scenario.ts";

const query = new URLSearchParams(window.location.search);
const moduleUrl = new URL(query.get("module") ?? "", window.location.href);
const frame = document.createElement("iframe");
frame.id = "module-frame";
frame.title = "Payment module";
document.body.append(frame);
const ignore = () => {};
new SandboxHost(
  frame,
  moduleUrl.origin,
  {
    scenario: parseScenario(query).scenario,
    channelPrefix: settings.channelPrefix,
    // The loading sequence opens no gateway page: their address is only a placeholder here.
    urls: new SandboxUrls(`${moduleUrl.origin}${API_PATH}`, `${moduleUrl.origin}/sandbox/`),
  },
  {
    onResult: ignore,
    onCancel: ignore,
    onClose: ignore,
    onTraffic: ignore,
    onImageSaved: ignore,
    approve: () => Promise.resolve(true),
    payableQrCodesChanged: ignore,
  },
);
frame.src = moduleUrl.href;
