import { AppSession } from '@tessaro/qm_app_core/session/app_session.ts';

/** What the sign-in step needs of the messaging facade (`ImProjectService`). */
export interface ImSignInFacade {
  IMLogin(): Promise<boolean>;
  IMLoginByCloudId(cloudId: string): Promise<boolean>;
}

/** Which sign-in ran: as the stored messaging user id, or the regular one. */
export type ImSignInWay = 'cloudId' | 'regular';

export interface ImSignInOutcome {
  ok: boolean;
  /** Unset when nothing was signed in (no stored id, and no token where one is needed). */
  way?: ImSignInWay;
  /** Present when the sign-in (or reading the stored id) raised this; for the caller's log. */
  error?: unknown;
}

/**
 * The messaging sign-in of a held session, the same for start-up, the
 * host's "autoIMLogin" and a role home's return to the foreground: as the
 * stored messaging user id ("currentCloudId") when there is one, else the
 * regular sign-in. With `onlyWithToken` the regular sign-in runs only while
 * a gateway token is held. Never raises: a failure is in the outcome.
 */
export async function imSignIn(im: ImSignInFacade, { onlyWithToken = false }: { onlyWithToken?: boolean } = {}): Promise<ImSignInOutcome> {
  const session = AppSession.current;
  let way: ImSignInWay | undefined;
  try {
    const cloudId = await session.storedCloudId();
    if (cloudId !== '') {
      way = 'cloudId';
      return { ok: await im.IMLoginByCloudId(cloudId), way };
    }
    if (onlyWithToken && !session.iSLogin) return { ok: false };
    way = 'regular';
    return { ok: await im.IMLogin(), way };
  } catch (error) {
    return { ok: false, way, error };
  }
}
