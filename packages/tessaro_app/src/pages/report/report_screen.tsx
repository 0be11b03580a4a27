import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { isJsonObject, screenSize, type PageComponent, type PageProps } from '@tessaro/platform';
import { FormulaBudgetScope } from '../../utils/math_util/latex_math_symbols.tsx';
import { reportBackParam } from '../../utils/open_page_handler.ts';
import { ReportArt } from './report_art.tsx';
import type { ReportDataController } from './report_data_controller.ts';
import { AspectBox, CompanionLayer, NO_TEXT_BOOST, REPORT_FONT, REPORT_PAGE_COLOR, ReportScaffold, ReportTabs } from './report_frame.tsx';
import type { ReportListController } from './report_list_controller.ts';
import { ReportScreenState } from './report_screen_state.ts';

/** The cover picture behind the top of the report. */
export function ReportCover({ picture = 'assets/report/backGround.png' }: { picture?: string }) {
  return (
    <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
      <AspectBox ratio={375 / 588}>
        <ReportArt name={picture} width="100%" height="100%" fit="cover" style={{ position: 'absolute', inset: 0 }} />
      </AspectBox>
    </div>
  );
}

/**
 * The report's own content: the cover behind a column that starts with
 * the cover's header area (where the companion stands), then `children`.
 */
export function ReportBody({ cover, children }: { cover?: string; children: ReactNode }) {
  return (
    <div style={{ position: 'relative' }}>
      <ReportCover picture={cover} />
      <div data-report-column style={{ position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <AspectBox ratio={375 / 444} />
        {children}
      </div>
    </div>
  );
}

/**
 * The report as one picture: screen-wide, full height, on the page colour,
 * with the companion as it is at this moment (no animation).
 */
export function ReportCaptureFrame({ screen, children }: { screen: ReportScreenState; children: ReactNode }) {
  return (
    <div data-report-capture style={{ position: 'relative', width: screenSize.width, background: REPORT_PAGE_COLOR, fontFamily: REPORT_FONT, ...NO_TEXT_BOOST }}>
      {children}
      <CompanionLayer expanded={screen.companionExpanded} animate={false} />
    </div>
  );
}

/** What a report screen's controller does with its screen. */
export interface ReportScreenController {
  attach(screen: ReportScreenState): void;
  close(): void;
}

/** Makes the screen's controller and state once, links them while the screen is open, and closes both with it. */
export function useReportScreen<C extends ReportScreenController>(create: () => C, open: (controller: C, screen: ReportScreenState) => void): { controller: C; screen: ReportScreenState } {
  const [pair] = useState(() => ({ controller: create(), screen: new ReportScreenState() }));
  useEffect(() => {
    const { controller, screen } = pair;
    screen.mounted = true;
    controller.attach(screen);
    open(controller, screen);
    return () => {
      screen.dispose();
      controller.close();
    };
    // Once per screen: the route's arguments do not change while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pair]);
  return pair;
}

/** The tab strip of a list controller's reports, when it holds more than one. */
export function reportTabsOf(c: ReportListController<{ readonly studentName: string }>): ReactNode {
  const list = c.reportList;
  return list && list.length > 1 ? <ReportTabs labels={list.map((x) => x.studentName)} selected={c.selectedIndex} onSelect={(i) => c.switchReport(i)} /> : undefined;
}

/**
 * A report screen: its own controller, the shared frame (title bar, tabs
 * where `tabsOf` gives them, the report that scrolls under the companion)
 * and `Content`, which the capture draws again at full height.
 */
export function makeReportPage<C extends ReportDataController & { readonly title: string }>(
  displayName: string,
  create: () => C,
  Content: ComponentType<{ controller: C }>,
  tabsOf?: (controller: C) => ReactNode,
): PageComponent {
  const Page = observer(function ReportPage({ route }: PageProps) {
    const { controller, screen } = useReportScreen(create, (c, st) => {
      st.getListViewContent = () => (
        <ReportCaptureFrame screen={st}>
          <FormulaBudgetScope reportKey={c.revision}>
            <Content controller={c} />
          </FormulaBudgetScope>
        </ReportCaptureFrame>
      );
      c.setParams(isJsonObject(route.args) ? route.args : undefined, reportBackParam(route.args));
    });
    return (
      <ReportScaffold controller={controller} screen={screen} title={controller.title} tabs={tabsOf?.(controller)}>
        <FormulaBudgetScope reportKey={controller.revision}>
          <Content controller={controller} />
        </FormulaBudgetScope>
      </ReportScaffold>
    );
  });
  Page.displayName = displayName;
  return Page;
}
