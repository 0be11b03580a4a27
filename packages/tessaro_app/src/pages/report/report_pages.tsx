/*
 * Pairs six report route names with page loaders that share one background colour, and hands the
 * pairs to the app navigator. The loaders are built as soon as this module is evaluated, but the
 * navigator gets them from here only when registerReportPages runs, so that call must come before
 * a report route is opened by name.
 */
import { appNavigator, lazyPage as lazyLoadedPage, type PageModule } from '@tessaro/platform';
import { ImServicePages } from '../../utils/im_service_pages.ts';

/**
 * The report screens load with their formula and capture code on first
 * use, so the start-up screens do not carry them.
 */
const lazyPage = (name: string, load: () => Promise<PageModule>) => lazyLoadedPage(name, load, { background: '#B4EBCD' });

/**
 * The import stays inside the arrow function: a static import of the same page would pull its code
 * into the chunk that loads this module.
 */
export const LearnReportPageLoader = lazyPage(ImServicePages.learnReport, () => import('./learn_report_page.tsx'));
export const StageLearnReportLoader = lazyPage(ImServicePages.stageReport, () => import('./stage/stage_learn_report.tsx'));
export const FormalLearnReportLoader = lazyPage(ImServicePages.formalReport, () => import('./formal/formal_learn_report.tsx'));
export const WinterLearnReportPageLoader = lazyPage(ImServicePages.winterLearnReport, () => import('./winter_vacation_course/winter_learn_report_page.tsx'));
export const WinterFormalLearnReportLoader = lazyPage(ImServicePages.winterFormalReport, () => import('./winter_vacation_course/winter_formal_learn_report.tsx'));
export const WinterStageLearnReportLoader = lazyPage(ImServicePages.winterStageReport, () => import('./winter_vacation_course/winter_stage_learn_report.tsx'));

/** Registers the report screens. */
export function registerReportPages(): void {
  // Each name must be the constant its loader was built with, since the two are written separately
  // and nothing here compares them.
  appNavigator.register(ImServicePages.learnReport, LearnReportPageLoader);
  appNavigator.register(ImServicePages.stageReport, StageLearnReportLoader);
  appNavigator.register(ImServicePages.formalReport, FormalLearnReportLoader);
  appNavigator.register(ImServicePages.winterLearnReport, WinterLearnReportPageLoader);
  appNavigator.register(ImServicePages.winterFormalReport, WinterFormalLearnReportLoader);
  appNavigator.register(ImServicePages.winterStageReport, WinterStageLearnReportLoader);
}
