// The check lives with the dhikr text's, which the server shares.
export { isBlankText } from "../../wire/dhikr_text";
