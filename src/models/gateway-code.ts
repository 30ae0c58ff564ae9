/** Whether two gateway codes are the same, ignoring case ("IPP" and "Ipp", "ZaloPay" and "ZALOPAY"). */
export function sameCode(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}
