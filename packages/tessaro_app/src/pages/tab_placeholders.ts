// The role homes' tab pages, from one place.

/** The messaging home: conversations and contacts (built by the messaging module). */
export { IMModuleHomePage } from '@tessaro/chatdesk';

/** The workbench of teachers and group leaders. */
export { HomePage } from './main/home_page.tsx';
/** The workbench of student managers. */
export { StudentManagerHomePage } from './main/student_manager_home_page.tsx';
/** The teacher's course orders. */
export { OrderPage } from './order/order_page.tsx';
