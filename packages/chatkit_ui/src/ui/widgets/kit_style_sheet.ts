export { ensureStyleSheet } from '@tessaro/platform/ui/style_sheet.ts';
