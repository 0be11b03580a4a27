import { Suspense, lazy, type ComponentType } from 'react';
import { appNavigator, type PageComponent, type PageProps } from '@tessaro/platform';
import { ImServicePages } from '../../utils/im_service.ts';

/**
 * The report screens load with their formula and capture code on first
 * use, so the start-up screens do not carry them.
 */
function lazyPage(name: string, load: () => Promise<{ default: ComponentType<PageProps> }>): PageComponent {
  const Lazy = lazy(load);
  function ReportPage(props: PageProps) {
    return (
      <Suspense fallback={<div style={{ height: '100%', background: '#B4EBCD' }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  ReportPage.displayName = name;
  return ReportPage;
}

export const LearnReportPageLoader = lazyPage(ImServicePages.learnReport, () => import('./learn_report_page.tsx'));

/** Registers the report screens that are built; the others keep their named placeholders. */
export function registerReportPages(): void {
  appNavigator.register(ImServicePages.learnReport, LearnReportPageLoader);
}
