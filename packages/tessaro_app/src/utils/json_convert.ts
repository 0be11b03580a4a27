import { JsonConvertRegistry, JsonConverter, type JsonReader } from '@tessaro/platform/json_convert.ts';

export type { JsonReader };

/** Type name → reader of that record from a JSON object: the app's own records. */
export class JsonConvertClassCollection extends JsonConvertRegistry {}

/**
 * Lenient conversion of decoded JSON into typed values and the app's records.
 * Never throws: a failure is a debug line and gives undefined.
 */
export class JsonConvert extends JsonConverter<JsonConvertClassCollection> {
  constructor(collection = new JsonConvertClassCollection()) {
    super(collection);
  }
}

/** The app's one converter. */
export const jsonConvert = new JsonConvert();
