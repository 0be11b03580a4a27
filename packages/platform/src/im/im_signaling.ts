/** An invitation of the signalling manager, as carried in its custom messages. */
export interface ImSignalingInfo {
  inviteID: string;
  groupID?: string;
  inviter: string;
  inviteeList: string[];
  data?: string;
  /** Seconds; 0 means no timeout. */
  timeout: number;
  /** SignalingActionTypeEnum. */
  actionType: number;
  /** 1 for signalling messages. */
  businessID?: number;
}
