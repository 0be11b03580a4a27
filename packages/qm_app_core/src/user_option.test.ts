/*
 * Exercises the typed settings access and the static session on top of it, against a real
 * in-memory or localStorage store and the shared navigator. Session fields and navigator stack are
 * module-wide state, so the setup before each test replaces the store, blanks the session and
 * returns the navigator to one Home page. Data is mostly saved through SharedPreferencesUtil, read
 * back into UserOption by initToken, and then judged by the route or login screen it leads to.
 * Navigation is started without awaiting it, and the assertions read the stack straight
 * afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageKeyValueStore, MemoryKeyValueStore, setSettingsStore, settingsStoreSync } from '@tessaro/platform/settings_store.ts';
import type { PageNavigator} from '@tessaro/platform/navigation/page_navigator.ts';
import { appNavigator, type PageComponent } from '@tessaro/platform/navigation/page_navigator.ts';
import { SharedPreferencesUtil, StoreKeys } from './shared_preferences_util.ts';
import { StartRoute, UserOption } from './user_option.ts';

const Page: PageComponent = () => null;

/**
 * Assigning goes through the static setters, so the values land in the current AppSession;
 * dialogShowing is a plain static field of UserOption itself. Without this, a token set by one
 * test would decide the routes of the next.
 */
function resetSession() {
  Object.assign(UserOption, { tokenKey: '', token: '', roleTag: '', tel: '', cloudId: '', imToken: '', dialogShowing: false });
}

/**
 * Pages are registered before offAll because the navigator opens them by name. Home ends up as the
 * sole route, which the later stack assertions count on.
 */
function resetNavigator(nav: PageNavigator = appNavigator) {
  nav.register('Home', Page);
  nav.register('LoginPage', Page);
  nav.register('Other', Page);
  void nav.offAll('Home');
}

beforeEach(() => {
  setSettingsStore(new MemoryKeyValueStore());
  resetSession();
  resetNavigator();
});

describe('SharedPreferencesUtil', () => {
  it('reads missing keys as the defaults of their kind', async () => {
    expect(await SharedPreferencesUtil.getData('nope', 'string')).toBe('');
    expect(await SharedPreferencesUtil.getData('nope', 'int')).toBe(-1);
    expect(await SharedPreferencesUtil.getData('nope', 'bool')).toBeUndefined();
    expect(await SharedPreferencesUtil.getData('nope', 'double')).toBeUndefined();
  });

  it('keeps texts as texts and integers as integers', async () => {
    await SharedPreferencesUtil.saveData(StoreKeys.agreeTips, 1);
    await SharedPreferencesUtil.saveData(StoreKeys.tel, '13800138000');
    expect(await SharedPreferencesUtil.getData(StoreKeys.agreeTips, 'int')).toBe(1);
    // The kind has to match what was stored: the number 1 read as a string gives the string
    // default, not '1'.
    expect(await SharedPreferencesUtil.getData(StoreKeys.agreeTips, 'string')).toBe('');
    expect(await SharedPreferencesUtil.getData(StoreKeys.tel, 'string')).toBe('13800138000');
    await SharedPreferencesUtil.deleteData(StoreKeys.tel);
    expect(settingsStoreSync().containsKey(StoreKeys.tel)).toBe(false);
  });

  it('stores the session under its exact keys, and it survives a reload of the page', async () => {
    localStorage.clear();
    setSettingsStore(new LocalStorageKeyValueStore(localStorage));
    const values = { TOKEN_KEY: 'x-www-iap-assertion', TOKEN: 'tok-1', ROLE_TAG: 'assetTransfer', tel: '13800138000', isAppRoleValue: 'visitor', currentCloudId: 'c-9', WGT_APPID: '__UNI__1', WGT_VERSION: '1.0.3' };
    // These values are all texts; the agreement flag is saved on its own because it is a number
    // and must come back through the 'int' kind.
    for (const [k, v] of Object.entries(values)) await SharedPreferencesUtil.saveData(k, v);
    await SharedPreferencesUtil.saveData('AGREE_TIPS', 1);

    // A reload: a fresh store over the same localStorage, a fresh session.
    setSettingsStore(new LocalStorageKeyValueStore(localStorage));
    // Blanks the in-memory fields so that whatever initToken shows can only have come from
    // localStorage.
    resetSession();
    await UserOption.initToken();
    expect([UserOption.tokenKey, UserOption.token, UserOption.roleTag, UserOption.tel]).toEqual(['x-www-iap-assertion', 'tok-1', 'assetTransfer', '13800138000']);
    // Both sides are sorted, so the check covers the exact set of keys and not their order.
    expect(settingsStoreSync().keys().sort()).toEqual([...Object.keys(values), 'AGREE_TIPS'].sort());
    expect(await SharedPreferencesUtil.getData('AGREE_TIPS', 'int')).toBe(1);
    expect(await SharedPreferencesUtil.getData('currentCloudId', 'string')).toBe('c-9');
  });
});

describe('UserOption', () => {
  it('ignores stored values that are empty or equal to their own key', async () => {
    // A non-empty start value tells the two outcomes apart: had the stored empty text been
    // applied, tel would be '' instead of 'kept'.
    UserOption.tel = 'kept';
    await SharedPreferencesUtil.saveData('TOKEN', 'TOKEN');
    await SharedPreferencesUtil.saveData('TOKEN_KEY', 'x-www-iap-assertion');
    await SharedPreferencesUtil.saveData('tel', '');
    await UserOption.initToken();
    expect(UserOption.token).toBe('');
    expect(UserOption.tokenKey).toBe('x-www-iap-assertion');
    expect(UserOption.tel).toBe('kept');
    expect(UserOption.checkNoTokenJumpTo()).toBe(StartRoute.login);
  });

  // An empty token wins over the role, so DeliveryCenter gives 1 without a token and 2 with one.
  // Unknown roles fall back to 4. 'toString' is there because it exists on every ordinary object,
  // so a careless lookup by role name would find the inherited function instead of the fallback.
  it.each([
    ['', 'DeliveryCenter', 1],
    ['t', 'DeliveryCenter', 2],
    ['t', 'DarizIzav', 2],
    ['t', 'DeliverTeamLeader', 3],
    ['t', 'ai_learn_tube', 5],
    ['t', 'assetTransfer', 6],
    ['t', '', 4],
    ['t', 'teacher', 4],
    ['t', 'toString', 4],
  ])('token %j with role %j routes to %i', (token, roleTag, route) => {
    Object.assign(UserOption, { token, roleTag });
    expect(UserOption.checkNoTokenJumpTo()).toBe(route);
    expect(UserOption.iSLogin).toBe(token !== '');
  });

  it('cleanData clears the held session and the stored messaging id; cleanLocalData the stored session', async () => {
    Object.assign(UserOption, { tokenKey: 'k', token: 't', roleTag: 'r', tel: '1', cloudId: 'c', imToken: 'i' });
    for (const k of ['TOKEN_KEY', 'TOKEN', 'ROLE_TAG', 'tel', 'currentCloudId', 'isAppRoleValue']) await SharedPreferencesUtil.saveData(k, 'v');
    // cleanLocalData returns nothing to await; its removals have to be done by the time the
    // awaited cleanData finishes, or the key list below would still hold them.
    UserOption.cleanLocalData();
    await UserOption.cleanData();
    expect([UserOption.tokenKey, UserOption.token, UserOption.roleTag, UserOption.tel, UserOption.cloudId, UserOption.imToken].join('')).toBe('');
    // isAppRoleValue is not part of what either call removes, so it outlives the sign-out.
    expect(settingsStoreSync().keys()).toEqual(['isAppRoleValue']);
  });

  it('checkNoTokenJump opens the login screen only without a token', () => {
    UserOption.token = 't';
    expect(UserOption.checkNoTokenJump()).toBe(false);
    expect(appNavigator.currentRouteName).toBe('Home');
    UserOption.token = '';
    expect(UserOption.checkNoTokenJump()).toBe(true);
    expect(appNavigator.currentRouteName).toBe('LoginPage');
  });

  it('opens at most one login screen, and none before the first page', () => {
    UserOption.toLoginPage();
    // Covers the login screen with another page, so that the next calls can only hold back by
    // searching the whole stack, not just its top.
    void appNavigator.push('Other');
    UserOption.toLoginPage();
    UserOption.toLoginPage();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['Home', 'LoginPage', 'Other']);

    // The predicate matches no route, and the splice then empties the stack in place, giving the
    // state before the first page is up.
    appNavigator.popUntil(() => false);
    appNavigator.stack.splice(0);
    UserOption.toLoginPage();
    expect(appNavigator.routes).toHaveLength(0);
  });
});
