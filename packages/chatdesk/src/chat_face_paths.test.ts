/*
 * Checks how a face name becomes a picture under the module's chat configuration. `faceImageOf`
 * yields either a network address or an asset path, and `emojiImageSrc` then turns an asset path
 * into the image source that is shown.
 */
import { describe, expect, it } from 'vitest';
import { faceImageOf } from '@tessaro/chatkit_ui/ui/views/ChatKitChat/ChatKitMessageItem/chat_kit_face_elem.tsx';
import { emojiImageSrc } from '@tessaro/chatkit_ui/ui/views/ChatKitChat/ChatKitTextField/emoji_images.ts';
import { moduleChatConfig } from './chat.tsx';

describe('face pictures of the messaging module\'s chats', () => {
  // Each row holds the test title, the face data and the expected source.
  it.each([
    ['a web address stays as it is', 'https://cdn.test/face.png', { kind: 'network', url: 'https://cdn.test/face.png' }],
    ['yz_01 lies in set 4350 with "@2x.png"', 'yz_01', { kind: 'asset', path: 'assets/custom_face_resource/4350/yz_01@2x.png' }],
    ['ys_07 lies in set 4351', 'ys_07', { kind: 'asset', path: 'assets/custom_face_resource/4351/ys_07@2x.png' }],
    ['gcs_03 lies in set 4352', 'gcs_03', { kind: 'asset', path: 'assets/custom_face_resource/4352/gcs_03@2x.png' }],
    ['a full asset path is unchanged', 'assets/custom_face_resource/4350/yz_02@2x.png', { kind: 'asset', path: 'assets/custom_face_resource/4350/yz_02@2x.png' }],
    ['a name of no known set gets only the suffix', 'smile', { kind: 'asset', path: 'smile@2x.png' }],
  ])('%s', (_name, data, source) => {
    expect(faceImageOf(data, moduleChatConfig)).toEqual(source);
  });

  it('the other apps\' stickers show pictures of their own, not the empty circle', () => {
    const srcs = ['yz_01', 'yz_16', 'ys_01', 'gcs_01', 'gcs_16'].map((name) => {
      const source = faceImageOf(name, moduleChatConfig);
      // A network source would become an empty string, which the pattern below rejects.
      return source.kind === 'asset' ? emojiImageSrc(source.path) : '';
    });
    for (const src of srcs) expect(src).toMatch(/@2x\.svg/);
    // A set drops duplicates, so five names sharing one fallback picture would give size 1 instead
    // of 5.
    expect(new Set(srcs).size).toBe(srcs.length);
  });
});
