import { useEffect, useState, type ReactNode } from 'react';
import { screenSize } from '@tessaro/platform';
import { ReportArt } from './report_art.tsx';
import { AspectBox, CompanionLayer, NO_TEXT_BOOST, REPORT_FONT, REPORT_PAGE_COLOR } from './report_frame.tsx';
import { ReportScreenState } from './report_screen_state.ts';

/** The cover picture behind the top of the report. */
export function ReportCover() {
  return (
    <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
      <AspectBox ratio={375 / 588}>
        <ReportArt name="assets/report/backGround.png" width="100%" height="100%" fit="cover" style={{ position: 'absolute', inset: 0 }} />
      </AspectBox>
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
