import type { ReactNode } from "react";
import { JsonReader } from "../../../models/json.ts";
import type { VelmPaymentScreenController } from "./velm-payment-screen-controller.ts";

/** The loaded payment screen: the order line and one section per payment channel. */
export default function VelmPaymentContent({
  controller,
}: {
  controller: VelmPaymentScreenController;
}): ReactNode {
  const answer = JsonReader.lenient(controller.session.paymentOptionResponse);
  return (
    <div className="velm-payment-content">
      <p>{answer.child("transactionInfo").display("invoiceNo")}</p>
      <ul>
        {answer.children("channels").map((channel, index) => (
          <li key={index}>{channel.display("name").toUpperCase()}</li>
        ))}
      </ul>
    </div>
  );
}
