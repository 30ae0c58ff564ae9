import { settings } from "velm_messaging";

/**
 * Where the authentication page goes when it is done: the gateway's payment information page
 * (https, a host label under the payment host, "/payment/<version>/#/info/<token>") or the
 * return link into the app (a scheme beginning with "velm", then the return-link host).
 */
export function finalUrl(next: string, paymentToken: string): string {
  const token = encodeURIComponent(paymentToken);
  return next === "return"
    ? `${settings.returnLinkScheme}://${settings.returnLinkHost}/payment/complete?paymentToken=${token}`
    : `https://secure.${settings.paymentHost}/payment/v2/#/info/${token}`;
}
