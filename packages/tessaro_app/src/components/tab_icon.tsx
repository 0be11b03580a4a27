import { AppOutline, MessageFill, MessageOutline, TeamFill, TeamOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { BRAND_BLUE, ICON_GREY as GREY, iconSet } from './app_icon.tsx';

/** The role homes' tab bar icons by asset name. */
export const TabIcon = iconSet({
  'assets/tab/icon_shouye.png': (s) => <AppOutline style={{ color: GREY, ...s }} />,
  'assets/tab/icon_shouye_s.png': (s) => <AppOutline style={{ color: BRAND_BLUE, ...s }} />,
  'assets/tab/icon_jiedan.png': (s) => <UnorderedListOutline style={{ color: GREY, ...s }} />,
  'assets/tab/icon_jiedan_s.png': (s) => <UnorderedListOutline style={{ color: BRAND_BLUE, ...s }} />,
  'assets/tab/icon_xiaoxi.png': (s) => <MessageOutline style={{ color: GREY, ...s }} />,
  'assets/tab/icon_xiaoxi_s.png': (s) => <MessageFill style={{ color: BRAND_BLUE, ...s }} />,
  'assets/tab/icon_student.png': (s) => <TeamOutline style={{ color: GREY, ...s }} />,
  'assets/tab/icon_student_s.png': (s) => <TeamFill style={{ color: BRAND_BLUE, ...s }} />,
});
