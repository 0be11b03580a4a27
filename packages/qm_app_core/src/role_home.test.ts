/*
 * Pins the role table from both sides: tags with a home of their own give the same result from
 * both lookups, and other tags fall back to the teacher home.
 */
import { describe, expect, it } from 'vitest';
import { StartRoute, TEACHER_HOME, ownRoleHome, roleHome } from './role_home.ts';

describe('the role table', () => {
  it.each([
    ['DeliveryCenter', StartRoute.messagingHome, 'IMModuleHomePage'],
    ['DarizIzav', StartRoute.messagingHome, 'IMModuleHomePage'],
    ['DeliverTeamLeader', StartRoute.groupLeaderHome, 'GroupLeaderPage'],
    ['ai_learn_tube', StartRoute.studentManagerHome, 'StudentManagerPage'],
    ['assetTransfer', StartRoute.handoverHome, 'AssetTransferBasePage'],
  ])('%s has its own home: route %i, page %s', (tag, route, page) => {
    expect(ownRoleHome(tag)).toEqual({ route, page });
    expect(roleHome(tag)).toEqual({ route, page });
  });

  // Tags are compared exactly and pick only the table's own entries.
  it.each(['', 'teacher', 'deliverycenter', ' assetTransfer', 'consultTransferAdmin', 'toString', 'constructor', '__proto__', 'hasOwnProperty'])(
    '%j has none and opens the teacher home',
    (tag) => {
      // Names such as "toString" would find inherited members if the table were a plain object; a
      // Map lookup finds only its own entries.
      expect(ownRoleHome(tag)).toBeUndefined();
      expect(roleHome(tag)).toBe(TEACHER_HOME);
      expect(TEACHER_HOME).toEqual({ route: StartRoute.teacherHome, page: 'TeacherPage' });
    },
  );
});
