import { makePlaceholderPage } from '@tessaro/platform';

// Tab pages that later work builds; each stands in under its own name.

/** The workbench of teachers and group leaders. */
export const HomePage = makePlaceholderPage('HomePage');
/** The workbench of student managers. */
export const StudentManagerHomePage = makePlaceholderPage('StudentManagerHomePage');
/** The teacher's course orders. */
export const OrderPage = makePlaceholderPage('OrderPage');
/** The handover order hall. */
export const AssetTransferPage = makePlaceholderPage('AssetTransferPage');

/** The messaging home: conversations and contacts (built by the messaging module). */
export { IMModuleHomePage } from '@tessaro/chatdesk';
