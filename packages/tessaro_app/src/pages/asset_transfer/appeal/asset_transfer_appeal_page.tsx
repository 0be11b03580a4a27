import { makePlaceholderPage } from '@tessaro/platform';

/** The order appeal screen (built with the appeals). */
export const AssetTransferAppealPage = makePlaceholderPage('AssetTransferAppealPage');
