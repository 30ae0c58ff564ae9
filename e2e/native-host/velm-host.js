/**
 * A native host of the payment module in a WebKitGTK web view, written after the iOS guide
 * (docs/ios-wkwebview.md): each part below stands for one of its Swift blocks and does the same
 * thing with WebKitGTK's API. A test fixture: it tells what it receives as JSON lines on stdout.
 *
 * Run under a display: `gjs -m velm-host.js`, with
 *   VELM_HOST_FOLDER   the built module (dist/), served on the app's own scheme
 *   VELM_PAYMENT_TOKEN the token handed over for "paymentInitial"
 *   VELM_GATEWAY_URL   where the native gateway SDK runs: channel messages are relayed there
 *   VELM_GATEWAY_CERT  the PEM certificate of that server, trusted by the web view and the relay
 *   VELM_GALLERY       the folder that stands for the photo library
 *   VELM_CUSTOMER      optional: a script run in the module's page once it has loaded (the
 *                      customer), and VELM_CUSTOMER_FRAMES, one injected into every frame
 */
import GLib from "gi://GLib";
import Gio from "gi://Gio";
import Gtk from "gi://Gtk?version=3.0";
import Soup from "gi://Soup?version=3.0";
import WebKit from "gi://WebKit2?version=4.1";

const HOST_CHANNEL = "com.orvane.velm.sdk.ui/payment";
const PLATFORM_CHANNEL = "velm/platform";
const GATEWAY_CHANNEL_START = "velm.channel.velm_sdk."; // the channel prefix, then "velm_sdk."
const ASSET_SCHEME = "app-assets";
const ASSET_HOST = "velm";
const MODULE_URL = `${ASSET_SCHEME}://${ASSET_HOST}/index.html`;

const environment = (name) => GLib.getenv(name) ?? "";

/** One line of what the host received, for the test that runs it. */
function tell(event, fields = {}) {
  print(JSON.stringify({ event, ...fields }));
}

// --- The values of the host's own channels, and their bytes (the guide's first block). ---
// null, booleans, integers (numbers), texts, bytes (Uint8Array), lists (arrays), maps (Map).

class VelmCodecError extends Error {}

class VelmReader {
  constructor(bytes) {
    this.bytes = bytes;
    this.at = 0;
  }

  get atEnd() {
    return this.at === this.bytes.length;
  }

  take(count) {
    if (count > this.bytes.length - this.at) throw new VelmCodecError("too short");
    this.at += count;
    return this.bytes.subarray(this.at - count, this.at);
  }

  little(count) {
    return this.take(count).reduceRight((sum, byte) => sum * 256n + BigInt(byte), 0n);
  }

  size() {
    const first = this.take(1)[0];
    const size = first < 254 ? first : Number(this.little(first === 254 ? 2 : 4));
    // Every item takes a byte.
    if (size > this.bytes.length - this.at) throw new VelmCodecError("size beyond the end");
    return size;
  }

  value(depth = 0) {
    if (depth > 64) throw new VelmCodecError("too deep");
    switch (this.take(1)[0]) {
      case 0:
        return null;
      case 1:
        return true;
      case 2:
        return false;
      case 3:
        return Number(BigInt.asIntN(32, this.little(4)));
      case 4:
        return Number(BigInt.asIntN(64, this.little(8)));
      case 7:
        return new TextDecoder("utf-8", { fatal: true }).decode(this.take(this.size()));
      case 8:
        return this.take(this.size()).slice();
      case 12:
        return Array.from({ length: this.size() }, () => this.value(depth + 1));
      case 13: {
        const pairs = new Map();
        for (let count = this.size(); count > 0; count -= 1) {
          const key = this.value(depth + 1);
          pairs.set(key, this.value(depth + 1));
        }
        return pairs;
      }
      default:
        // Fractions and typed lists never come on these channels.
        throw new VelmCodecError("unexpected type");
    }
  }
}

class VelmWriter {
  constructor() {
    this.bytes = [];
  }

  little(value, count) {
    for (let i = 0n; i < BigInt(count); i += 1n) {
      this.bytes.push(Number((BigInt(value) >> (8n * i)) & 0xffn));
    }
  }

  size(count) {
    if (count < 254) {
      this.bytes.push(count);
    } else if (count <= 0xffff) {
      this.bytes.push(254);
      this.little(count, 2);
    } else {
      this.bytes.push(255);
      this.little(count, 4);
    }
  }

  value(value) {
    if (value === null) this.bytes.push(0);
    else if (typeof value === "boolean") this.bytes.push(value ? 1 : 2);
    else if (typeof value === "number") {
      const small = value >= -(2 ** 31) && value < 2 ** 31;
      this.bytes.push(small ? 3 : 4);
      this.little(BigInt.asUintN(small ? 32 : 64, BigInt(value)), small ? 4 : 8);
    } else if (typeof value === "string") {
      const utf8 = new TextEncoder().encode(value);
      this.bytes.push(7);
      this.size(utf8.length);
      this.bytes.push(...utf8);
    } else if (value instanceof Uint8Array) {
      this.bytes.push(8);
      this.size(value.length);
      this.bytes.push(...value);
    } else if (Array.isArray(value)) {
      this.bytes.push(12);
      this.size(value.length);
      for (const item of value) this.value(item);
    } else if (value instanceof Map) {
      this.bytes.push(13);
      this.size(value.size);
      for (const [key, item] of value) {
        this.value(key);
        this.value(item);
      }
    } else throw new VelmCodecError(`no encoding for ${typeof value}`);
  }
}

const VelmMethods = {
  decodeCall(bytes) {
    const reader = new VelmReader(bytes);
    const method = reader.value();
    if (typeof method !== "string") throw new VelmCodecError("no method name");
    const argument = reader.value();
    if (!reader.atEnd) throw new VelmCodecError("bytes left over");
    return { method, argument };
  },
  call: (method, argument) => VelmMethods.encode([method, argument]),
  success: (value) => VelmMethods.encode([value], 0),
  error: (code, message) => VelmMethods.encode([code, message, null], 1),
  encode(values, flag = null) {
    const writer = new VelmWriter();
    if (flag !== null) writer.bytes.push(flag);
    for (const value of values) writer.value(value);
    return Uint8Array.from(writer.bytes);
  },
};

const toBase64 = (bytes) => GLib.base64_encode(bytes);
/** The bytes of a base64 text; null when it is not one. */
function fromBase64(text) {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) return null;
  return GLib.base64_decode(text);
}

/** An envelope of the bridge read from its JSON text; null when it is none. */
function parseEnvelope(text) {
  let envelope;
  try {
    envelope = JSON.parse(text);
  } catch {
    return null;
  }
  const { kind, id, channel, data } = envelope ?? {};
  if (kind !== "send" && kind !== "reply") return null;
  if (!Number.isSafeInteger(id) || id <= 0) return null;
  if (kind === "send" && typeof channel !== "string") return null;
  if (data !== undefined && data !== null && typeof data !== "string") return null;
  return { kind, id, channel, data: data ?? null };
}

// --- The complete host (the guide's second block). ---

/** The native gateway SDK, here a server the host relays the channels' bytes to. */
class GatewayRelay {
  constructor(url, certificate) {
    this.url = url;
    this.certificate = certificate;
    this.session = new Soup.Session();
  }

  /** Sends one message of a gateway channel; `reply` gets the answer bytes, null for none. */
  handleMessage(channel, message, reply) {
    const request = Soup.Message.new(
      "POST",
      `${this.url}?channel=${GLib.Uri.escape_string(channel, null, false)}`,
    );
    request.connect("accept-certificate", (_request, offered) => offered.is_same(this.certificate));
    request.set_request_body_from_bytes(
      "application/octet-stream",
      new GLib.Bytes(message ?? new Uint8Array()),
    );
    request.get_request_headers().append("x-velm-null", message === null ? "1" : "0");
    this.session.send_and_read_async(request, GLib.PRIORITY_DEFAULT, null, (session, result) => {
      try {
        const body = session.send_and_read_finish(result).toArray();
        reply(request.get_status() === Soup.Status.OK ? body : null);
      } catch (error) {
        tell("gateway-unreachable", { channel, message: String(error) });
        reply(null);
      }
    });
  }
}

/** The folder of the built module under the app's own scheme, as WKURLSchemeHandler does. */
class BundleSchemeHandler {
  static TYPES = {
    html: "text/html",
    js: "text/javascript",
    css: "text/css",
    svg: "image/svg+xml",
    png: "image/png",
    woff2: "font/woff2",
    woff: "font/woff",
    json: "application/json",
  };

  constructor(folder) {
    this.folder = Gio.File.new_for_path(folder);
  }

  start(task) {
    const file = this.folder.resolve_relative_path(`.${task.get_path()}`);
    // Only files inside the folder: a path with ".." gets nothing.
    let body;
    try {
      if (!file.has_prefix(this.folder)) throw new Error("outside the folder");
      [, body] = file.load_contents(null);
    } catch {
      task.finish_error(new GLib.Error(Gio.IOErrorEnum, Gio.IOErrorEnum.NOT_FOUND, "no file"));
      return;
    }
    const extension = /\.([a-z0-9]+)$/i.exec(file.get_basename() ?? "")?.[1]?.toLowerCase();
    const response = WebKit.URISchemeResponse.new(
      Gio.MemoryInputStream.new_from_bytes(new GLib.Bytes(body)),
      body.length,
    );
    response.set_status(200, "OK");
    response.set_content_type(BundleSchemeHandler.TYPES[extension] ?? "application/octet-stream");
    task.finish_with_response(response);
  }
}

/**
 * WebKitGTK hands a script message to the app without the frame it came from. So the handler is
 * registered in a script world of the host's own, where no page script runs, and the module's
 * page gets `window.webkit.messageHandlers.velmBridge.postMessage` from a user script injected
 * only into the top frame and only on the module's origin: what a frame check and an origin check
 * of each message do on iOS.
 */
const BRIDGE_WORLD = "velm-host";
const PAGE_SIDE = `(() => {
  const velmBridge = {
    postMessage(text) {
      document.dispatchEvent(new CustomEvent("velm-host-message", { detail: String(text) }));
    },
  };
  Object.defineProperty(window, "webkit", {
    value: Object.freeze({ messageHandlers: Object.freeze({ velmBridge }) }),
  });
})();`;
const BRIDGE_SIDE = `document.addEventListener("velm-host-message", (event) => {
  if (typeof event.detail === "string") window.webkit.messageHandlers.velmBridge.postMessage(event.detail);
});`;

class PaymentViewController {
  constructor() {
    this.result = null;
    this.lastId = 0;
    this.gatewaySdk = new GatewayRelay(
      environment("VELM_GATEWAY_URL"),
      Gio.TlsCertificate.new_from_file(environment("VELM_GATEWAY_CERT")),
    );
  }

  viewDidLoad() {
    const context = new WebKit.WebContext();
    const assets = new BundleSchemeHandler(environment("VELM_HOST_FOLDER"));
    context.register_uri_scheme(ASSET_SCHEME, (task) => assets.start(task));
    context.allow_tls_certificate_for_host(this.gatewaySdk.certificate, "127.0.0.1");
    const content = new WebKit.UserContentManager();
    const moduleOrigin = [`${ASSET_SCHEME}://${ASSET_HOST}/*`];
    const topFrame = WebKit.UserContentInjectedFrames.TOP_FRAME;
    const start = WebKit.UserScriptInjectionTime.START;
    content.add_script(WebKit.UserScript.new(PAGE_SIDE, topFrame, start, moduleOrigin, null));
    content.add_script(
      WebKit.UserScript.new_for_world(
        BRIDGE_SIDE,
        topFrame,
        start,
        BRIDGE_WORLD,
        moduleOrigin,
        null,
      ),
    );
    content.register_script_message_handler_in_world("velmBridge", BRIDGE_WORLD);
    content.connect("script-message-received::velmBridge", (_content, body) =>
      this.userContentController(body),
    );
    this.content = content;
    this.webView = new WebKit.WebView({ web_context: context, user_content_manager: content });
    // The pages' console goes to stdout too, where the test keeps it for a failure's message.
    this.webView.get_settings().enable_write_console_messages_to_stdout = true;
    this.webView.connect("decide-policy", (_view, decision, type) =>
      this.decidePolicy(decision, type),
    );
    this.webView.connect("load-changed", (_view, event) => this.keepMainFrame(event));
    this.addCustomer(content);
    this.window = new Gtk.Window({ default_width: 360, default_height: 640 });
    this.window.add(this.webView);
    this.window.show_all();
    this.webView.load_uri(MODULE_URL);
  }

  /** `message`: the 4.1 API's JavascriptResult, whose value is what the page posted. */
  userContentController(message) {
    const body = message.get_js_value();
    const text = body.is_string() ? body.to_string() : null;
    const envelope = text === null ? null : parseEnvelope(text);
    if (!envelope) return;
    let bytes = null;
    if (envelope.data !== null) {
      bytes = fromBase64(envelope.data);
      if (bytes === null) return;
    }
    // Replies to the host's own calls: nothing waits for them.
    if (envelope.kind !== "send") return;
    this.handle(envelope.channel, bytes, (answer) =>
      this.post({ kind: "reply", id: envelope.id, data: answer ? toBase64(answer) : null }),
    );
  }

  handle(channel, message, reply) {
    if (channel.startsWith(GATEWAY_CHANNEL_START)) {
      this.gatewaySdk.handleMessage(channel, message, reply);
      return;
    }
    let call;
    try {
      call = VelmMethods.decodeCall(message ?? new Uint8Array());
    } catch {
      reply(null);
      return;
    }
    switch (`${channel} ${call.method}`) {
      case `${HOST_CHANNEL} paymentInitial`:
        reply(VelmMethods.success(null));
        tell("paymentInitial");
        this.loadPaymentToken((token) => this.invoke(HOST_CHANNEL, "paymentToken", token));
        return;
      case `${HOST_CHANNEL} paymentResult`:
        if (typeof call.argument === "string") this.result = call.argument;
        reply(VelmMethods.success(null));
        tell("paymentResult", { json: this.result });
        return;
      case `${HOST_CHANNEL} paymentCancel`:
        this.result = null;
        reply(VelmMethods.success(null));
        tell("paymentCancel");
        return;
      case `${PLATFORM_CHANNEL} close`:
        reply(VelmMethods.success(null));
        this.content.unregister_script_message_handler_in_world("velmBridge", BRIDGE_WORLD);
        this.dismiss();
        return;
      case `${PLATFORM_CHANNEL} saveImage`:
        this.saveImage(call.argument, reply);
        return;
      default:
        reply(null);
    }
  }

  loadPaymentToken(done) {
    GLib.idle_add(GLib.PRIORITY_DEFAULT, () => {
      done(environment("VELM_PAYMENT_TOKEN"));
      return GLib.SOURCE_REMOVE;
    });
  }

  /** The photo library: the picture's bytes go to a file of the gallery folder. */
  saveImage(argument, reply) {
    const picture = argument instanceof Map ? argument.get("bytes") : null;
    const name = argument instanceof Map ? argument.get("name") : null;
    if (!(picture instanceof Uint8Array) || typeof name !== "string") {
      reply(VelmMethods.error("bad-argument", "Expected bytes and a name"));
      return;
    }
    const png = picture[0] === 0x89 && picture[1] === 0x50;
    const jpeg = picture[0] === 0xff && picture[1] === 0xd8;
    const file = GLib.build_filenamev([
      environment("VELM_GALLERY"),
      `${GLib.path_get_basename(name)}.${png ? "png" : "jpg"}`,
    ]);
    let saved = png || jpeg;
    try {
      if (saved) GLib.file_set_contents(file, picture);
    } catch {
      saved = false;
    }
    tell("saveImage", { name, file, quality: argument.get("quality") ?? null, saved });
    reply(VelmMethods.success(new Map([["isSuccess", saved]])));
  }

  invoke(channel, method, argument) {
    this.lastId += 1;
    const data = toBase64(VelmMethods.call(method, argument));
    this.post({ kind: "send", id: this.lastId, channel, data });
  }

  post(envelope) {
    // JSON.stringify of the envelope's text is that text as a JavaScript string literal.
    const script = `window.velmBridge&&window.velmBridge.receive(${JSON.stringify(JSON.stringify(envelope))})`;
    GLib.idle_add(GLib.PRIORITY_DEFAULT, () => {
      this.webView.run_javascript(script, null, null);
      return GLib.SOURCE_REMOVE;
    });
  }

  /**
   * Every navigation of every frame goes to the module as "urlChanged", then is decided.
   * WebKitGTK tells a navigation's frame neither in its policy decision, so the decision goes by
   * scheme: the module's own, http, https and `about:` load, everything else is cancelled after
   * it was forwarded; `keepMainFrame` keeps the top frame on the module's origin.
   */
  decidePolicy(decision, type) {
    if (type === WebKit.PolicyDecisionType.RESPONSE) return false;
    const url = decision.get_navigation_action().get_request().get_uri() ?? "";
    this.invoke(PLATFORM_CHANNEL, "urlChanged", url);
    const scheme = (GLib.Uri.peek_scheme(url) ?? "").toLowerCase();
    const loads =
      type === WebKit.PolicyDecisionType.NAVIGATION_ACTION &&
      [ASSET_SCHEME, "http", "https", "about"].includes(scheme);
    tell("navigation", { url, loads });
    if (loads) decision.use();
    else decision.ignore();
    return true;
  }

  /** The top frame stays on the module's page; a load that would leave it is stopped. */
  keepMainFrame(event) {
    if (event !== WebKit.LoadEvent.STARTED) return;
    const uri = this.webView.get_uri() ?? "";
    if (!uri.startsWith(`${ASSET_SCHEME}://${ASSET_HOST}/`)) this.webView.stop_loading();
  }

  dismiss() {
    tell("close", { result: this.result });
    GLib.idle_add(GLib.PRIORITY_DEFAULT, () => {
      this.window.destroy();
      Gtk.main_quit();
      return GLib.SOURCE_REMOVE;
    });
  }

  /** The test's customer: one script in every frame, one that walks the module's page. */
  addCustomer(content) {
    const frames = environment("VELM_CUSTOMER_FRAMES");
    if (frames) {
      const [, source] = GLib.file_get_contents(frames);
      content.add_script(
        WebKit.UserScript.new(
          new TextDecoder().decode(source),
          WebKit.UserContentInjectedFrames.ALL_FRAMES,
          WebKit.UserScriptInjectionTime.END,
          null,
          null,
        ),
      );
    }
    const customer = environment("VELM_CUSTOMER");
    if (!customer) return;
    const [, source] = GLib.file_get_contents(customer);
    const walk = `${new TextDecoder().decode(source)}\nreturn walk(journey);`;
    let started = false;
    this.webView.connect("load-changed", (view, event) => {
      if (event !== WebKit.LoadEvent.FINISHED || started) return;
      started = true;
      const journey = new GLib.Variant("a{sv}", {
        journey: new GLib.Variant("s", environment("VELM_JOURNEY")),
      });
      view.call_async_javascript_function(
        walk,
        -1,
        journey,
        "velm-customer",
        null,
        null,
        (_v, result) => {
          try {
            tell("customer", {
              outcome: view.call_async_javascript_function_finish(result).to_string(),
            });
          } catch (error) {
            tell("customer", { failed: String(error.message ?? error) });
            this.dismiss();
          }
        },
      );
    });
  }
}

Gtk.init(null);
new PaymentViewController().viewDidLoad();
Gtk.main();
