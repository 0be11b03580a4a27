/*
 * Drives the drawer from the rendered home page, with in-memory stores in place of the device's
 * files and image cache. Opening the drawer starts a version check against the sandbox gateway,
 * and tapping the entries runs the second check or the cache clearing. Results are read from
 * toasts, the red dot and what is left in the stores.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryNetworkImageCache, RuntimeConfig, setNetworkImageCache, settingsStoreSync } from '@tessaro/platform';
import { MemoryFileStore, setFileStore } from '@tessaro/platform/files/file_store.ts';
import { AppVersionUtil } from '../../utils/app_version_util.ts';
import { closeDialogs, startHarness, toastTexts } from '../../test/app_harness.ts';
import { HomePage } from './home_page.tsx';

// The version check asks the sandbox gateway, whose latest version is 0.2.0.
const base = inject('gatewaySandboxUrl');
/**
 * Read while the module loads, before beforeEach points the gateway at the sandbox, so afterEach
 * can put it back.
 */
const originalGateway = RuntimeConfig.gatewayBaseUrl;

let files: MemoryFileStore;
let images: MemoryNetworkImageCache;

// The fakes go in before the page renders. The drawer's controller does not exist until the drawer
// opens, so a test may still change the version or fill the stores after this.
beforeEach(async () => {
  startHarness();
  RuntimeConfig.gatewayBaseUrl = `${base}/gateway`;
  AppVersionUtil.appVersion = '0.1.0';
  files = new MemoryFileStore({ external: '/storage/app/files', temp: '/tmp' });
  setFileStore(files);
  images = new MemoryNetworkImageCache();
  setNetworkImageCache(images);
  render(<HomePage />);
});
afterEach(async () => {
  RuntimeConfig.gatewayBaseUrl = originalGateway;
  setFileStore(undefined);
  setNetworkImageCache(undefined);
  await closeDialogs();
});

// The newest dialog's "确定": the one answered before may still be fading out.
async function confirm(): Promise<void> {
  // findAllByText rejects when nothing matches, so the list has a last element here.
  fireEvent.click((await screen.findAllByText('确定')).at(-1)!);
}

async function openDrawer(): Promise<HTMLElement> {
  fireEvent.click(screen.getByRole('button', { name: '菜单' }));
  return screen.findByTestId('home-drawer');
}

describe('the workbench drawer', () => {
  // The check made on opening passes isShowTips false: 0.1.0 against 0.2.0 lights the dot, yet the
  // toast list stays empty until the entry is tapped.
  it('shows its two entries; opening it checks silently, and "关于Varnel" checks with a toast', async () => {
    const drawer = await openDrawer();
    expect(drawer).toHaveTextContent('清除缓存');
    expect(drawer).toHaveTextContent('关于Varnel');
    expect(drawer).toHaveTextContent('版本0.1.0');
    await waitFor(() => expect(screen.getByTestId('new-version-dot')).toBeInTheDocument());
    expect(await toastTexts()).toEqual([]);
    fireEvent.click(screen.getByText('关于Varnel'));
    await waitFor(async () => expect(await toastTexts()).toEqual(['您不是最新版本，最新版本 V: 0.2.0']));
  });

  // The version is changed before the drawer opens because opening already runs the first check.
  it('the installed latest version shows no dot', async () => {
    AppVersionUtil.appVersion = '0.2.0';
    await openDrawer();
    fireEvent.click(screen.getByText('关于Varnel'));
    await waitFor(async () => expect(await toastTexts()).toEqual(['当前版本为 V: 0.2.0']));
    expect(screen.queryByTestId('new-version-dot')).toBeNull();
  });

  // Two of the four files lie below /tmp, one of them in a subfolder. Cancelling must leave all
  // four; confirming removes those two and keeps the installed package file, although its stored
  // version is reset.
  it('"清除缓存" asks first; "确定" clears temporary files in all folders, the image cache and the package version, not documents', async () => {
    for (const p of ['/tmp/a.jpg', '/tmp/sub/b.mp4', '/storage/app/files/__UNI__TESSARO01_1.2.0.wgt', '/storage/app/files/report.png']) await files.write(p, new Uint8Array([1]));
    images.entries.set('https://img/1', new Uint8Array([1]));
    settingsStoreSync().setString('WGT_VERSION', '1.2.0');
    await openDrawer();
    fireEvent.click(screen.getByText('清除缓存'));
    expect(await screen.findByText('确定要清除应用缓存吗？')).toBeInTheDocument();
    fireEvent.click(screen.getByText('取消'));
    expect(files.files.size).toBe(4);

    fireEvent.click(screen.getByText('清除缓存'));
    await confirm();
    await waitFor(async () => expect(await toastTexts()).toContain('清理缓存成功'));
    expect([...files.files.keys()]).toEqual(['/storage/app/files/__UNI__TESSARO01_1.2.0.wgt', '/storage/app/files/report.png']);
    expect(images.entries.size).toBe(0);
    expect(settingsStoreSync().getString('WGT_VERSION')).toBe('');
  });

  // A rejected delete is caught per file, so clearing goes on and still reports success. A
  // rejected listing leaves clearAppCaches at its first step, before the package version is
  // touched.
  it('a file that cannot be deleted is skipped; a listing that fails is "清理缓存失败"', async () => {
    await files.write('/tmp/locked', new Uint8Array([1]));
    await files.write('/tmp/free', new Uint8Array([1]));
    // The original method is kept, bound to its store, so the replacement can pass other paths on
    // without calling itself.
    const remove = files.delete.bind(files);
    files.delete = async (p) => (p === '/tmp/locked' ? Promise.reject(new Error('busy')) : remove(p));
    settingsStoreSync().setString('WGT_VERSION', '1.2.0');
    await openDrawer();
    fireEvent.click(screen.getByText('清除缓存'));
    await confirm();
    await waitFor(async () => expect(await toastTexts()).toContain('清理缓存成功'));
    expect([...files.files.keys()]).toEqual(['/tmp/locked']);

    files.listFiles = () => Promise.reject(new Error('io'));
    // The successful clearing above has overwritten this key; it is set again to show that the
    // failed one leaves it alone.
    settingsStoreSync().setString('WGT_VERSION', '1.2.0');
    fireEvent.click(screen.getByText('清除缓存'));
    await confirm();
    await waitFor(async () => expect(await toastTexts()).toContain('清理缓存失败'));
    expect(settingsStoreSync().getString('WGT_VERSION')).toBe('1.2.0');
  });
});
