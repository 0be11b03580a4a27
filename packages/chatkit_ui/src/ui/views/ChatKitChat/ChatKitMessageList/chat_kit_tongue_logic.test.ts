/*
 * Checks the three pure decisions behind the jump tongue: which type applies to a list position
 * with its mentions and unread count, which text a type carries, and which position a scroll
 * offset stands for. The cases call the functions directly with plain values, so no list, model or
 * scrolling takes part. The table rows also fix the precedence of the rules, because several give
 * inputs that would satisfy more than one of them.
 */
import { describe, expect, it } from 'vitest';
import { HistoryMessagePosition as P } from '../../../../business_logic/enums/history_message_position.ts';
import { getTongueValueType, MessageListTongueType as T, positionForOffset, tongueText } from './chat_kit_tongue_logic.ts';

/**
 * Only the first pending entry's atType picks the tongue: 1 gives atMe, any other value gives
 * atAll.
 */
const atMe = { seq: '10', atType: 1 };
const atAll = { seq: '11', atType: 2 };

describe('jump tongue', () => {
  it.each([
    ['a window of the past shows nothing, mentions or not', P.notShowLatest, [atMe], false, 5, T.none],
    ['a pending mention by name', P.bottom, [atMe, atAll], false, 5, T.atMe],
    ['a pending mention of everybody', P.awayTwoScreen, [atAll], false, 0, T.atAll],
    ['mentions done fall back to new messages', P.inTwoScreen, [atMe], true, 3, T.showUnread],
    ['new messages while reading history', P.inTwoScreen, [], false, 30, T.showUnread],
    ['far from the newest end', P.awayTwoScreen, [], false, 0, T.toLatest],
    ['near the newest end', P.inTwoScreen, [], false, 0, T.none],
    ['at the newest end', P.bottom, [], false, 0, T.none],
  ])('%s', (_name, position, pendingMentions, mentionsDone, unreadCountForTongue, expected) => {
    expect(getTongueValueType({ position, pendingMentions, mentionsDone, unreadCountForTongue })).toBe(expected);
  });

  // The mention count is ready-made text, and an empty one selects the wording without a number.
  // For atAll the count is ignored, so '1' changes nothing.
  it('texts: the full count of new messages, mention counts', () => {
    expect(tongueText(T.showUnread, 30, '')).toBe('30条新消息');
    expect(tongueText(T.showUnread, 150, '')).toBe('150条新消息');
    expect(tongueText(T.toLatest, 0, '')).toBe('回到最新位置');
    expect(tongueText(T.atMe, 0, '')).toBe('有人@我');
    expect(tongueText(T.atMe, 0, '3')).toBe('有3条@我消息');
    expect(tongueText(T.atAll, 0, '1')).toBe('@所有人');
  });

  // The limits are inclusive: with a view of 800, 1.6 * 800 = 1280 is still inTwoScreen and 1281
  // is not. Overscroll or newer messages still to load give undefined whatever the offset.
  it.each([
    [0, 800, false, false, P.bottom],
    [0.5, 800, false, false, P.bottom],
    [400, 800, false, false, P.inTwoScreen],
    [1280, 800, false, false, P.inTwoScreen],
    [1281, 800, false, false, P.awayTwoScreen],
    [5000, 800, true, false, undefined],
    [5000, 800, false, true, undefined],
  ])('offset %s in a %s px view (overscrolled %s, newer to load %s)', (offset, viewportHeight, overscrolled, haveMoreLatestData, expected) => {
    expect(positionForOffset({ offset, viewportHeight, overscrolled, haveMoreLatestData })).toBe(expected);
  });
});
