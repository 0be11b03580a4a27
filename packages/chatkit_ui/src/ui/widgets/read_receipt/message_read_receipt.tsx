import type { PageProps } from '@tessaro/platform/navigation/page_navigator.ts';
import { DefaultReadReceiptBody, useDefaultReadReceipt } from './qm_default_message_read_receipt.tsx';
import type { DefaultReadReceiptArgs } from './read_receipt_args.ts';

/** The kit's plain read-receipt screen: the label's counts, names only, and the message as rich text. */
export function MessageReadReceiptView({ args }: { args: DefaultReadReceiptArgs }) {
  return <DefaultReadReceiptBody controller={useDefaultReadReceipt(args, false)} />;
}

/** The plain screen as a page of the navigator. */
export function MessageReadReceipt({ route }: PageProps<DefaultReadReceiptArgs>) {
  return <MessageReadReceiptView args={route.args} />;
}
MessageReadReceipt.displayName = 'MessageReadReceipt';
