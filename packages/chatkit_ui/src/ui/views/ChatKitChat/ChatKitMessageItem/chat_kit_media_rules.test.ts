/*
 * Checks the pure rules for media boxes and picture sources with plain values, without rendering
 * anything. The size tests feed the limits of imageConstraints or videoConstraints into
 * aspectRatioBox and compare exact results. The source tests build image messages and let
 * chooseImageSource look up real registered files, so a path counts as present just while it is
 * registered; afterEach removes them again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registerImFile, unregisterImFile, type ImMessage } from '@tessaro/platform/im/index.ts';
import { aspectRatioBox, chooseImageSource, heroTagOf, imageConstraints, safeMediaUrl, videoConstraints } from './chat_kit_media_rules.ts';

describe('sizes of media elements', () => {
  it.each([
    // On a phone 390 wide the picture is at most 195 wide and 256 high, at least 64 wide.
    ['a landscape photo fills the width', 4 / 3, { width: 195, height: 146.25 }],
    ['a portrait photo stops at 256 high', 3 / 4, { width: 192, height: 256 }],
    ['a square keeps its square', 1, { width: 195, height: 195 }],
    ['a very tall strip is kept 64 wide and cut at 256', 1 / 20, { width: 64, height: 256 }],
    ['a panorama is as wide as allowed', 10, { width: 195, height: 19.5 }],
  ])('image: %s', (_name, ratio, size) => {
    // The strip of ratio 1/20 passes through all the limits: 195 wide would be 3900 high, so the
    // height becomes 256 and the width 12.8; that is below 64, so the width becomes 64 and the
    // height 1280, which the final clamp cuts to 256. Such a box no longer has the picture's
    // ratio.
    expect(aspectRatioBox(imageConstraints(390, false), ratio)).toEqual(size);
  });

  it('image: desktop rows allow 0.4 of the width', () => {
    // 0.4 of 1000 allows 400, but a square that wide passes the height limit of 256. With 500 the
    // width limit of 200 decides.
    expect(aspectRatioBox(imageConstraints(1000, true), 1)).toEqual({ width: 256, height: 256 });
    expect(aspectRatioBox(imageConstraints(500, true), 1)).toEqual({ width: 200, height: 200 });
  });

  it.each([
    ['with 400 of width, a landscape video is at most 200 wide', 400, 16 / 9, { width: 200, height: 112.5 }],
    ['in a list of unbounded height, a portrait video is at most 300 high', 1000, 9 / 16, { width: 168.75, height: 300 }],
    ['a tiny width keeps the least 20 by 20', 30, 1, { width: 20, height: 20 }],
  ])('video: %s', (_name, width, ratio, size) => {
    // Without a height argument the available height is Infinity and the 300 limit remains. For a
    // width of 30 the maximum of 15 lies below the minimum of 20, and the minimum wins.
    expect(aspectRatioBox(videoConstraints(width), ratio)).toEqual(size);
  });
});

describe('where an image message picture comes from', () => {
  const paths: string[] = [];
  const file = (name: string) => {
    const p = registerImFile({ data: new Uint8Array([1]), name, type: 'image/png' }, `memfile://test/${name}`);
    paths.push(p);
    return p;
  };
  afterEach(() => paths.splice(0).forEach(unregisterImFile));

  // The fields are spread last, so a test can override the id or the image element too.
  const image = (fields: Partial<ImMessage>, list: { type: number; url?: string; localUrl?: string; uuid?: string; width?: number; height?: number }[], path = ''): ImMessage => ({
    msgID: 'm1',
    elemType: 3,
    imageElem: { path, imageList: list },
    ...fields,
  });

  it('an own image right after sending shows the picked file before any download', () => {
    const picked = file('picked.jpg');
    // An empty image list gives no small image to measure, hence ratio 1.
    expect(chooseImageSource(image({ isSelf: true }, [], picked))).toEqual({ kind: 'local', smallPath: picked, fullPath: picked, ratio: 1 });
  });

  it('a received image whose small file is here but not its original shows the small file, with its proportions', () => {
    const small = file('small.jpg');
    const m = image({ isSelf: false }, [
      { type: 0, url: 'https://cdn.test/o', uuid: 'o' },
      { type: 2, url: 'https://cdn.test/s', uuid: 's', localUrl: small, width: 200, height: 100 },
    ]);
    // The original has no local file, so fullPath stays empty. The ratio is the small image's 200
    // / 100.
    expect(chooseImageSource(m)).toEqual({ kind: 'local', smallPath: small, fullPath: '', ratio: 2 });
  });

  it('without local files: the small network copy, cached under its uuid', () => {
    const m = image({ isSelf: false }, [
      { type: 0, url: 'https://cdn.test/o', uuid: 'o' },
      { type: 2, url: 'https://cdn.test/s', uuid: 's' },
    ]);
    expect(chooseImageSource(m)).toEqual({ kind: 'network', url: 'https://cdn.test/s', cacheKey: 's', ratio: 1 });
  });

  it.each([
    ['no addresses and no files', [{ type: 0 }, { type: 2 }]],
    ['an address the app must not load', [{ type: 2, url: 'javascript:alert(1)' }]],
    ['a recorded local file that is gone', [{ type: 2, url: '', localUrl: 'memfile://gone' }]],
  ])('the placeholder box: %s', (_name, list) => {
    // The three cases fail at different steps: no address at all, an address refused by
    // safeMediaUrl, and a local path that is not registered with an empty address behind it.
    expect(chooseImageSource(image({ isSelf: false }, list)).kind).toBe('placeholder');
  });

  it('the same message in a row and in a quote flies with different tags', () => {
    const m = image({}, []);
    expect(heroTagOf(m, undefined)).toBe('m1');
    expect(heroTagOf(m, 'reply')).toBe('m1reply');
    // Without a msgID the local id identifies the message.
    expect(heroTagOf({ elemType: 3, id: 'local-7' }, 'merger')).toBe('local-7merger');
  });

  it.each([
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['/cloud-files/0123', '/cloud-files/0123'],
    ['//evil.test/a.png', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('message addresses: %s', (url, safe) => {
    // A leading double slash names another host, so it is refused although it begins like a path
    // on this origin.
    expect(safeMediaUrl(url)).toBe(safe);
  });
});
