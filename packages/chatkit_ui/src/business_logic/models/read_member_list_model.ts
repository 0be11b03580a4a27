/**
 * The read or unread members of a group message as the company's gateway
 * answers them. Its fields are read by the read-receipt screens; until they
 * are built this keeps the answer as it came.
 */
export class ReadMemberListModel {
  constructor(readonly raw: Record<string, unknown>) {}

  static fromJson(json: Record<string, unknown>): ReadMemberListModel {
    return new ReadMemberListModel({ ...json });
  }
}
