/** What the order hall opens the order detail with. */
export interface AssetTransferDetailPageArgs {
  /** The hall order's id as decimal text. */
  orderId: string;
  merchantCode: string;
  curriculumId: string;
  /** Shown until the detail has loaded. */
  studentName: string;
  /** Opened from "已接单". */
  accepted: boolean;
  /** The hall page the order came from. */
  pageNum: number;
  pageSize: number;
}

/** What the order detail closes with after the order was taken: the success message to show. */
export interface AssetTransferDetailAccepted {
  accepted: true;
  message: string;
}

export function isAcceptedResult(result: unknown): result is AssetTransferDetailAccepted {
  return typeof result === 'object' && result !== null && (result as { accepted?: unknown }).accepted === true;
}
