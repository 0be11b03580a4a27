import { observable, runInAction } from 'mobx';
import { onKitUserChange } from '../../../../data_services/core/kit_user_change.ts';
import type { BusinessPlaceWarningMessageData } from './business_place_warning_message_data.ts';

/** The warning statuses of a settled warning. */
const ADJUSTED = 3;
const CANCELED = 4;

/**
 * Warnings settled since their message was sent, by warning id: the ones
 * this user confirmed, and the ones the robot has since reported as
 * adjusted or cancelled. A warning's message is never changed, so its card
 * reads here whether it may still be confirmed.
 */
class WarningSettlements {
  private readonly statuses = observable.map<string, number>({}, { deep: false });

  /** The gateway took this user's confirmation. */
  confirmed(warningId: string): void {
    if (warningId) runInAction(() => this.statuses.set(warningId, ADJUSTED));
  }

  /** A notice about a warning was shown: one that reports it adjusted or cancelled settles it. */
  noticeShown(data: BusinessPlaceWarningMessageData): void {
    const status = data.noticeType === 2 || data.noticeType === 3 ? ADJUSTED : data.noticeType === 4 ? CANCELED : undefined;
    if (!data.warningId || status === undefined || this.statuses.get(data.warningId) === status) return;
    runInAction(() => this.statuses.set(data.warningId, status));
  }

  /** A raised warning as it stands now: settled ones in their new status, the others as their message says. */
  current(data: BusinessPlaceWarningMessageData): BusinessPlaceWarningMessageData {
    if (data.noticeType !== 1 || !data.warningId) return data;
    const status = this.statuses.get(data.warningId);
    return status === undefined ? data : data.withStatus(status);
  }

  /** Forgets every settlement (sign-out, another user, tests). */
  reset(): void {
    runInAction(() => this.statuses.clear());
  }
}

export const warningSettlements = new WarningSettlements();

// This user's confirmations are no other user's.
onKitUserChange(() => warningSettlements.reset());
