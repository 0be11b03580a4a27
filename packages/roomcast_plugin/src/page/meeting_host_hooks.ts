/** The application's life-cycle states, as the host reports them. */
export type MeetingLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface MeetingLifecycleObserver {
  didChangeAppLifecycleState(state: MeetingLifecycleState): void;
}

export interface MeetingLifecycleSource {
  addObserver(observer: MeetingLifecycleObserver): void;
  removeObserver(observer: MeetingLifecycleObserver): void;
}

/**
 * What the meeting module takes from the application around it: the system
 * back action of the room screen (a React hook that gives the action to the
 * handler while the screen is open) and the application's life cycle. The
 * application sets both before the first join; without them the back action
 * simply closes the screen and the life cycle is not followed.
 */
export const MeetingHostHooks: {
  useSystemBack: (handler: () => void) => void;
  lifecycle: MeetingLifecycleSource;
} = {
  useSystemBack: () => undefined,
  lifecycle: { addObserver: () => undefined, removeObserver: () => undefined },
};

export function configureMeetingHost(hooks: Partial<typeof MeetingHostHooks>): void {
  Object.assign(MeetingHostHooks, hooks);
}
