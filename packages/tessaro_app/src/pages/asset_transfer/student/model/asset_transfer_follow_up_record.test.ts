/*
 * Pins down how follow-up records are read from loosely shaped gateway JSON and how a save request
 * is written back. The reading half feeds raw bodies to the record class and compares the parsed
 * fields or the number of records; the writing half checks the request as an object and as
 * serialized text.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@tessaro/platform';
import { AssetTransferFollowUpRecord, AssetTransferFollowUpRequest, AssetTransferFollowUpType, AssetTransferStudentMark } from './asset_transfer_follow_up_record.ts';

/**
 * Goes through the whole record parser, reducing each image to a source and type pair that
 * compares by value.
 */
const images = (imageJson: unknown) => AssetTransferFollowUpRecord.fromJson({ imageJson }).images.map((i) => [i.src, i.type]);

describe('follow-up records', () => {
  it.each([
    ['a JSON array of two addresses', '["https://a/1.png", "https://a/2.png"]', ['https://a/1.png', 'https://a/2.png']],
    ['a plain address', ' https://a/1.png ', ['https://a/1.png']],
    ['an empty text', '  ', []],
    ['null', null, []],
    ['"[]"', '[]', []],
    ['objects with "url" and "path"', '[{"url":"https://a/1.png"},{"imageUrl":" ","path":"https://a/2.png"},{"x":1}]', ['https://a/1.png', 'https://a/2.png']],
    ['an object with "urls"', '{"urls":["https://a/1.png"]}', ['https://a/1.png']],
    ['a list, not a text', ['https://a/1.png', ''], ['https://a/1.png']],
  ])('"imageJson" as %s', (_n, value, srcs) => {
    // Pairing each address with 'network' checks the image type too; an empty expectation stays an
    // empty list.
    expect(images(value)).toEqual(srcs.map((s) => [s, 'network']));
  });

  it('reads the follower, time, type and mark from their alternative keys', () => {
    // The first-choice name and time keys are absent, so later ones are used. Type 9 is no known
    // code and falls back to before class, while the text '3' is read as the number 3 and gives
    // lost.
    const r = AssetTransferFollowUpRecord.fromJson({ operatorName: ' 孙交接 ', createTime: '2026-01-03 12:30:00', followUpType: 9, followUpStatus: '3', followUpContent: ' 已回访 ' });
    expect([r.followerName, r.followUpTime, r.followUpType, r.studentMark, r.content]).toEqual(['孙交接', '2026-01-03 12:30:00', AssetTransferFollowUpType.beforeClass, AssetTransferStudentMark.lost, '已回访']);
  });

  it.each([
    ['no body', undefined, undefined],
    ['"success" false', { success: false, data: [{}] }, undefined],
    ['"success" true without a list', { success: true, code: 20000 }, 0],
    ['the body itself', [{ followUpContent: 'a' }, 'x'], 1],
    ['under "data"', { success: true, data: [{}, {}] }, 2],
    ['under "data" and then "records"', { success: true, data: { records: [{}, {}, {}] } }, 3],
    ['"success" false one level down', { success: true, data: { success: false, list: [{}] } }, undefined],
  ])('a history answer with %s', (_n, body, count) => {
    // The optional chaining keeps a failed load (undefined) apart from an answer without records
    // (0). In the bare-array case 'x' is no object and is dropped, leaving 1.
    expect(AssetTransferFollowUpRecord.listFromResponse(body)?.length).toBe(count);
  });
});

describe('the save request', () => {
  it('sends its keys in order, the id as an exact integer and the images as a JSON text ("[]" without any)', () => {
    const body = new AssetTransferFollowUpRequest('1394263904499070001', 3, ' 已报名 ', 2, [' https://a/1.png ', '', 'https://a/2.png']).toJson();
    expect(Object.keys(body)).toEqual(['consultTransformStudentId', 'followUpType', 'followUpContent', 'followUpStatus', 'imageJson']);
    // The comparison is on text because this id is above 2^53: read as a plain number it would be
    // rounded, and a wrong last digit could go unnoticed.
    expect(stringifyJson(body)).toBe('{"consultTransformStudentId":1394263904499070001,"followUpType":3,"followUpContent":"已报名","followUpStatus":2,"imageJson":"[\\"https://a/1.png\\",\\"https://a/2.png\\"]"}');
    // Parsing the body once must still leave a string here, as the image list is encoded
    // separately inside it.
    expect((parseJson(stringifyJson(new AssetTransferFollowUpRequest('5', 1, 'x', 1, []).toJson())) as Record<string, unknown>).imageJson).toBe('[]');
  });
});
