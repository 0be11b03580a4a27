/*
 * Checks the enum store and the course type store against hand-made gateway replies. Both take
 * their fetch functions through the constructor, so each test builds its own store and no loaded
 * state passes between tests. Fetches that answer at once serve the cases about what is accepted,
 * while `pending` holds its promises open for the cases about sharing a load under way. The log is
 * captured around each test because a refused list is caught inside the store and leaves a log
 * line instead of an error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { AssetTransferAppealEnumStore, AssetTransferCurriculumStore } from './asset_transfer_appeal_stores.ts';
import { fallbackAppealTypeOptions } from './model/asset_transfer_appeal_options.ts';

const ok = (data: unknown, code: unknown = 20000) => ({ success: true, code, data });
/**
 * The first label is padded and the second value is text. Since one bad entry refuses a whole
 * list, accepting this one shows that labels are trimmed and that numeric text passes as a value.
 */
const types = ok([
  { value: 1, label: ' 学员疑似换号 ' },
  { value: '2', label: '学员信息错误导致未结算' },
  { value: 3, label: '推荐关系有误' },
]);

/** A fetch that waits for the test's answer and counts its calls. */
function pending() {
  // Resolvers in the order of the calls. `answer` settles the newest request unless given an
  // index, and it throws if nothing has been fetched yet.
  const answers: ((body: unknown) => void)[] = [];
  const fetch = vi.fn(() => new Promise<unknown>((r) => answers.push(r)));
  return { fetch, answer: (body: unknown, i = answers.length - 1) => answers[i](body) };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('the appeal type and status store', () => {
  it('screens asking together share one request per list; both are asked before either answers; an accepted list is never asked again', async () => {
    const t = pending();
    const st = pending();
    const store = new AssetTransferAppealEnumStore(t.fetch, st.fetch);
    const a = store.ensureLoaded();
    const b = store.ensureLoaded();
    // Read before anything is answered: one call each shows that the second caller joined the
    // first and that the statuses do not wait for the types.
    expect([t.fetch.mock.calls.length, st.fetch.mock.calls.length]).toEqual([1, 1]);
    t.answer(types);
    st.answer(ok([{ value: 0, label: '审核中' }]));
    await Promise.all([a, b]);
    expect([store.appealTypesLoaded, store.appealStatusesLoaded, store.appealTypeOptions.map((o) => o.label)]).toEqual([true, true, ['学员疑似换号', '学员信息错误导致未结算', '推荐关系有误']]);
    await store.ensureLoaded();
    expect([t.fetch.mock.calls.length, st.fetch.mock.calls.length]).toEqual([1, 1]);
  });

  // Each body departs from an accepted list in one respect. The blank label comes second, after a
  // valid entry, to show that the valid part is not kept either.
  it.each([
    ['a blank label in the second entry', ok([{ value: 1, label: 'a' }, { value: 2, label: ' ' }])],
    ['a repeated value', ok([{ value: 1, label: 'a' }, { value: 1, label: 'b' }])],
    ['an empty list', ok([])],
    ['a fraction', ok([{ value: 1.5, label: 'a' }])],
    ['no "success"', { code: 20000, data: [{ value: 1, label: 'a' }] }],
    ['code 500', ok([{ value: 1, label: 'a' }], 500)],
    ['no body (a failed request)', undefined],
  ])('a list with %s is refused whole: the built-in types stay and the next call asks again', async (_n, body) => {
    const fetch = vi.fn(async () => body);
    // The status fetch fails in every case too, but the assertions look only at the types, whose
    // load is independent of it.
    const store = new AssetTransferAppealEnumStore(fetch, async () => undefined);
    await store.ensureLoaded();
    expect([store.appealTypeOptions, store.appealTypesLoaded]).toEqual([fallbackAppealTypeOptions, false]);
    expect(logs.lines.some((l) => l.includes('获取咨转申诉类型枚举失败，使用本地兜底: '))).toBe(true);
    await store.ensureLoaded();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('code 200 and the text "20000" are accepted', async () => {
    // The number 200 goes to the types and the text "20000" to the statuses, so one store covers
    // both forms.
    const store = new AssetTransferAppealEnumStore(async () => ok([{ value: 5, label: 'x' }], 200), async () => ok([{ value: 0, label: 'y' }], '20000'));
    await store.ensureLoaded();
    expect([store.appealTypesLoaded, store.appealStatusesLoaded]).toEqual([true, true]);
  });

  it('labels come from the current list, else the built-in member, else "-"; only offered types may be chosen', async () => {
    const store = new AssetTransferAppealEnumStore(async () => types, async () => undefined);
    // Before any load the built-in list is the one on offer, and it contains 99.
    expect([store.appealTypeLabelFor(99), store.containsAppealType(99)]).toEqual(['其他', true]);
    await store.ensureLoaded();
    // Now only 1, 2 and 3 are offered. 3 is labelled from the loaded list; 99 keeps its built-in
    // label although it can no longer be chosen; 5 is in neither and gives "-".
    expect([store.appealTypeLabelFor(3), store.appealTypeLabelFor(99), store.appealTypeLabelFor(5), store.containsAppealType(99)]).toEqual(['推荐关系有误', '其他', '-', false]);
    // The status load failed, so 2 is labelled from the built-in statuses.
    expect([store.appealStatusLabelFor(2), store.appealStatusLabelFor(7)]).toEqual(['申诉拒绝', '-']);
  });
});

describe('the course type store', () => {
  it('skips entries without a positive id or a name and repeated ids; an empty list counts as loaded', async () => {
    const store = new AssetTransferCurriculumStore(async () =>
      ok([
        { id: '1222597307584499801', enName: ' 数学正课 ', enCode: ' SX ' },
        { id: 0, enName: 'zero' },
        { id: 'x', enName: 'bad' },
        { id: 2, enName: ' ' },
        { id: '1222597307584499801', enName: 'again' },
        { id: 3, enName: '编程正课', enCode: 7 },
      ]),
    );
    await store.ensureLoaded();
    // Two of six entries remain: 0 and "x" are not positive ids, one name is blank, and the
    // repeated id loses to its first entry. The 19-digit id must stay text, since as a number it
    // would pass Number.MAX_SAFE_INTEGER and lose digits. The number 3 becomes "3", and the code
    // 7, not being text, becomes empty.
    expect(store.options).toEqual([
      { id: '1222597307584499801', enCode: 'SX', enName: '数学正课' },
      { id: '3', enCode: '', enName: '编程正课' },
    ]);
    // Unlike the enum lists, where an empty reply is refused.
    const empty = new AssetTransferCurriculumStore(async () => ok([]));
    await empty.ensureLoaded();
    expect([empty.loaded, empty.options]).toEqual([true, []]);
  });

  it('code 200 is refused here; "isLoading" lasts as long as a load, which callers share', async () => {
    const p = pending();
    const store = new AssetTransferCurriculumStore(p.fetch);
    const a = store.ensureLoaded();
    const b = store.ensureLoaded();
    expect([store.isLoading, p.fetch.mock.calls.length]).toEqual([true, 1]);
    p.answer(ok([{ id: 1, enName: 'a' }], 200));
    await Promise.all([a, b]);
    // A refused load still clears isLoading, and the empty options stay as they were.
    expect([store.isLoading, store.loaded, store.options]).toEqual([false, false, []]);
    // The fetch is called before ensureLoaded returns, so the next `answer` already reaches this
    // second request.
    const again = store.ensureLoaded();
    p.answer(ok([{ id: 1, enName: 'a' }]));
    await again;
    expect([store.loaded, store.options.length, p.fetch.mock.calls.length]).toEqual([true, 1, 2]);
  });
});
