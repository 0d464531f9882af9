/** Answer texts in the plugin's envelope form, for scripted hosts. */
export { errorAnswer, listAnswer, singleAnswer } from "../../tests/support/envelope";
export { searchedGemRecord } from "../../tests/support/records";
