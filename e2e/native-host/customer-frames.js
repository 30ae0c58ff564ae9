/**
 * The customer in every frame of the native host's web view: on the gateway's authentication
 * page it first tries the host's bridge, which a gateway page must not reach, then confirms with
 * the one-time code the page shows.
 */
(() => {
  if (!window.location.pathname.endsWith("/authentication.html")) return;
  const forged =
    String.fromCharCode(7, 13, ...new TextEncoder().encode("paymentResult"), 7, 8) + '"forged"';
  const envelope = JSON.stringify({
    kind: "send",
    id: 9001,
    channel: "com.orvane.velm.sdk.ui/payment",
    data: btoa(forged),
  });
  window.webkit?.messageHandlers?.velmBridge?.postMessage(envelope);
  document.dispatchEvent(new CustomEvent("velm-host-message", { detail: envelope }));
  const code = document.getElementById("code").textContent;
  document.getElementById("otp").value = code;
  document.getElementById("confirm").click();
})();
