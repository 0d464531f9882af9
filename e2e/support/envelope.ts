/** Answer texts in the plugin's envelope form, for scripted hosts. */
import { gemRecord } from "../../tests/support/records";

export { errorAnswer, listAnswer, singleAnswer } from "../../tests/support/envelope";

/** A GEM record with plausible values, as the plugin sends it in a search; fields given override them. */
export function gem(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { Alt: 0, RgstDatatm: 1406790398, ...gemRecord(fields) };
}
