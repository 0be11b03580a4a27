import { action, makeObservable, observable } from 'mobx';
import { Clock } from '@tessaro/platform/clock.ts';
import { designStandard, screenSize } from '@tessaro/platform/screen_scale.ts';

export const PIP_START_TOP = 8;
export const PIP_START_RIGHT = 9;

/** Size and place of the picture-in-picture window. */
export class MeetingRoomController {
  private static _pipWidth: number | undefined;
  private static _pipHeight: number | undefined;

  /** Logical pixels from the top of the video area. */
  pipTop = PIP_START_TOP;
  /** Logical pixels from the right edge. */
  pipRight = PIP_START_RIGHT;

  constructor() {
    makeObservable(this, { pipTop: observable, pipRight: observable, resetPipPosition: action, setPipPosition: action });
  }

  /** 130 width units, taken once for the process. */
  static get pipWidth(): number {
    return (MeetingRoomController._pipWidth ??= designStandard.w(130));
  }

  /** 164 height units, taken once for the process. */
  static get pipHeight(): number {
    return (MeetingRoomController._pipHeight ??= designStandard.h(164));
  }

  onReady(): void {
    Clock.setTimeout(() => {
      this._initScreenDimensions();
      this.resetPipPosition();
    }, 100);
  }

  private _initScreenDimensions(): void {
    // Read once so the sizes are known before the first drag; nothing is kept.
    void screenSize.width;
    void screenSize.height;
  }

  resetPipPosition(): void {
    this.pipTop = PIP_START_TOP;
    this.pipRight = PIP_START_RIGHT;
  }

  setPipPosition(top: number, right: number): void {
    this.pipTop = top;
    this.pipRight = right;
  }
}
