/** What a payment form asks of the submit bar below it. */
export enum VelmUIAction {
  none = "VelmUIAction.none",
  showSubmit = "VelmUIAction.showSubmit",
  hideSubmit = "VelmUIAction.hideSubmit",
  regenerateQR = "VelmUIAction.regenerateQR",
}
