/** Names of the join pages. */
export const AddGroupPages = {
  qrScanner: 'QRScannerScreen',
  addGroup: 'AddGroupPage',
} as const;
