// The server's side of the wire module: what it reads from the app and sends back goes by the
// same limits and checks as the app's own data. The server imports nothing else of src/, and
// its database code (database/) is imported by nothing outside server/.
export { decodeCount, isCountInRange, MAX_COUNT } from "../src/wire/count";
export { isDay } from "../src/wire/day";
export { isDhikrText } from "../src/wire/dhikr_text";
export { LIMITS } from "../src/wire/limits";
export {
  CODE_ALPHABET,
  CODE_SYMBOLS,
  groupCode,
  isWholeCode,
  normaliseCode,
} from "../src/wire/link_code";
export {
  type DeviceHistoryRow,
  LARGEST_PUSH_BYTES,
  type ListRow,
  type PullAnswer,
  type Refusal,
} from "../src/wire/sync";
export {
  clockDevice,
  decodePush,
  type ListEntry,
  MOST_REFUSALS,
  nextDay,
  type Push,
  type RowRefusal,
} from "../src/wire/sync_decode";
