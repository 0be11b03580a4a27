/*
 * Passes friendship calls on to the SDK and turns their outcomes into reports on the kit's
 * callback channel. Most methods go through `SdkResults`, which reports failures only and unwraps
 * the data. Adding and deleting friends report success too, so they call the core directly and
 * send one report on each path. Nothing is cached here.
 */
import { getImSdk } from '@tessaro/platform';
import type { ImFriendOperationResult, ImFriendSearchParam, ImFriendshipListener, ImUserStatus, ImValueCallback } from '@tessaro/platform';
import { kitT } from '../../ui/utils/kit_i18n.ts';
import type { CoreServicesImpl } from '../core/core_services_impl.ts';
import { ErrorMessageConverter } from '../core/error_message_converter.ts';
import { IMCallbackType } from '../core/im_callback.ts';
import { SdkResults } from '../core/sdk_results.ts';
import { FriendshipServices } from './friendship_services.ts';

export class FriendshipServicesImpl extends FriendshipServices {
  private readonly results: SdkResults;

  constructor(private readonly core: CoreServicesImpl) {
    super();
    this.results = new SdkResults(core);
  }

  private get fm() {
    return getImSdk().getFriendshipManager();
  }

  getFriendList() {
    return this.results.data(this.fm.getFriendList());
  }

  getBlackList() {
    return this.results.data(this.fm.getBlackList());
  }

  getFriendApplicationList() {
    return this.results.data(this.fm.getFriendApplicationList());
  }

  getUsersInfo(userIDList: string[]) {
    return this.results.data(getImSdk().getUsersInfo({ userIDList }));
  }

  /**
   * A failure has already been reported by `data` when it arrives here as undefined; a success
   * without data ends in the same list, unreported.
   */
  async getUserStatus(userIDList: string[]): Promise<ImUserStatus[]> {
    return (await this.results.data(getImSdk().getUserStatus({ userIDList }))) ?? [];
  }

  getFriendsInfo(userIDList: string[]) {
    return this.results.data(this.fm.getFriendsInfo({ userIDList }));
  }

  checkFriend(checkType: number, userIDList: string[]) {
    return this.results.data(this.fm.checkFriend({ userIDList, checkType }));
  }

  searchFriends(searchParam: ImFriendSearchParam) {
    return this.results.data(this.fm.searchFriends({ searchParam }));
  }

  /**
   * Uses `whole` rather than `data`, so the caller can still read the code after a failure.
   */
  setFriendInfo(friendRemark: string, userID: string) {
    return this.results.whole(this.fm.setFriendInfo({ userID, friendRemark }));
  }

  addToBlackList(userIDList: string[]) {
    return this.results.data(this.fm.addToBlackList({ userIDList }));
  }

  deleteFromBlackList(userIDList: string[]) {
    return this.results.data(this.fm.deleteFromBlackList({ userIDList }));
  }

  /**
   * Two codes decide the outcome: `r.code` for the call and `op.resultCode` for the request
   * itself. With code 0 and resultCode 30539 the report carries 30539 and its table text, while
   * the caller still receives a result with code 0. Callers that need the real outcome must look
   * at `data.resultCode`.
   */
  async addFriend(addType: number, userID: string): Promise<ImValueCallback<ImFriendOperationResult>> {
    const r = await this.fm.addFriend({ userID, addType });
    const op = r.data;
    if (r.code !== 0) {
      this.core.callOnCallback({ kind: IMCallbackType.API_ERROR, errorText: r.desc, errorCode: r.code, userText: kitT('好友添加失败') });
    } else if (!op || op.resultCode !== 0) {
      // Also taken when the call succeeds without data; the report then has no code or SDK text.
      this.core.callOnCallback({
        kind: IMCallbackType.API_ERROR,
        errorText: op?.resultInfo,
        errorCode: op?.resultCode,
        userText: op?.resultCode !== undefined ? ErrorMessageConverter.getErrorMessage(op.resultCode) : '',
      });
    } else {
      // Success uses the same kind as failure, so a listener tells them apart by `errorCode` 0.
      this.core.callOnCallback({ kind: IMCallbackType.API_ERROR, errorText: r.desc, errorCode: 0, userText: kitT('好友添加成功') });
    }
    return r;
  }

  async deleteFromFriendList(deleteType: number, userIDList: string[]): Promise<ImFriendOperationResult[] | undefined> {
    const r = await this.fm.deleteFromFriendList({ userIDList, deleteType });
    if (r.code !== 0) {
      this.core.callOnCallback({ kind: IMCallbackType.API_ERROR, errorText: r.desc, errorCode: r.code, userText: kitT('好友删除失败') });
      return undefined;
    }
    // Speaks for the call as a whole; the outcome for each user is in the returned list.
    this.core.callOnCallback({ kind: IMCallbackType.API_ERROR, errorText: r.desc, errorCode: 0, userText: kitT('好友删除成功') });
    return r.data;
  }

  addFriendListener(listener: ImFriendshipListener): void {
    this.fm.addFriendListener({ listener });
  }

  /**
   * The listener is handed on as given, undefined included.
   */
  removeFriendListener(listener?: ImFriendshipListener): void {
    this.fm.removeFriendListener({ listener });
  }
}
