// Recognition of business place warning messages, for the message row and the dispatch.
export { extractBusinessPlaceWarningPayload, isBusinessPlaceWarningCustomMessage } from './business_place_warning_message_data.ts';
