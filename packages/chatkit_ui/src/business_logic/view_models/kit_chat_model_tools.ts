/** Message tools for sending (push information, stamping, summaries). Stand-in until they are built. */
export class KitChatModelTools {}
