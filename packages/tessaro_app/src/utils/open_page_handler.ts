/*
 * Turns the host's request for a page into navigation inside the app. Both entry points read the
 * same two texts: param1 says what to open, param2 carries data to hand on. The teacher path
 * decodes a report address and picks a page from a table by type, then pushes it without waiting;
 * the student manager path switches a tab or prepares the meeting module, asks the gateway for a
 * signature and stays pending until the meeting ends. Thrown errors are left to reach the caller.
 */
import { appNavigator, createLogger, isJsonObject, parseJson, registerPlaceholders } from '@tessaro/platform';
import { InitMeetingManager, MeetingConfig, MeetingNavigator, TokenManager, configureMeetingHost } from '@tessaro/roomcast_plugin';
import { AppLifecycle } from '../common/app_lifecycle.ts';
import { Config } from '../common/config.ts';
import { useWillPop } from '../components/will_pop_scope.ts';
import { ToastOverlay } from '../components/toast_overlay.tsx';
import { HttpUtil } from './http_util.ts';
import { ImServicePages } from './im_service.ts';
import { decodeQuery, reportArguments, stageArguments } from './report_arguments.ts';
import { wgtText } from './wgt_data.ts';

const log = createLogger('OpenPageHandler');

const NO_REPORT_URL = '无Url无法查看学情报告';
const TOKEN_HEADER = 'x-www-iap-assertion';

/** The host's "openFlutterPage" arguments. */
interface OpenPageArgs {
  param1: string;
  param2: string;
}

function readArgs(args: unknown): OpenPageArgs {
  if (!isJsonObject(args)) throw new TypeError('openFlutterPage arguments are not a map');
  // A missing text becomes an empty one, so the code below never has to handle undefined.
  return { param1: wgtText(args, 'param1') ?? '', param2: wgtText(args, 'param2') ?? '' };
}

/** The back parameter a report screen was opened with (its constructor value), kept beside its route arguments. */
const backParams = new WeakMap<object, string>();

export function reportBackParam(routeArgs: unknown): string | undefined {
  return typeof routeArgs === 'object' && routeArgs !== null ? backParams.get(routeArgs) : undefined;
}

/**
 * The empty key serves addresses that name no reportType.
 */
const REPORT_BY_TYPE: Readonly<Record<string, string>> = {
  '': ImServicePages.learnReport,
  '1': ImServicePages.learnReport,
  '2': ImServicePages.learnReport,
  '3': ImServicePages.formalReport,
  '4': ImServicePages.formalReport,
  '5': ImServicePages.winterLearnReport,
  '6': ImServicePages.winterFormalReport,
};

const STAGE_BY_TYPE: Readonly<Record<string, string>> = {
  '': ImServicePages.stageReport,
  '1': ImServicePages.stageReport,
  '3': ImServicePages.winterStageReport,
};

function pick(table: Readonly<Record<string, string>>, key: string): string | undefined {
  // Own keys only: the type comes from the host's text, and a plain lookup of "constructor" would
  // return an inherited function instead of undefined.
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The meeting screen's system back goes to its own confirmation. */
function useMeetingBack(handler: () => void): void {
  useWillPop(() => {
    handler();
  });
}

/** Opens the app's own pages that the host asks for ("openFlutterPage"). */
export class OpenPageHandler {
  /** The page named by "page=…" anywhere in the text. */
  static _extractQueryValue(text: string): string {
    // The value ends at the next "&", so "path=x&page=join-meeting" gives "join-meeting"; no match
    // gives an empty text.
    return /page=([^&]+)/.exec(text)?.[1] ?? '';
  }

  /** Everything after the first "url=". */
  static _extractUrl(text: string): string {
    const i = text.indexOf('url=');
    // Keeps everything behind the four characters of "url=", later "&" parts included, because the
    // address arrives unescaped and those parts are its own query.
    return i < 0 ? '' : text.slice(i + 4);
  }

  /** The teacher home: a learning report named by its address. */
  static async handleTeacher(args: unknown): Promise<void> {
    const { param1, param2 } = readArgs(args);
    if (OpenPageHandler._extractQueryValue(param1) === 'stage') {
      const q = decodeQuery(param1);
      // A missing stageReportId stays null, while the other missing values become empty texts.
      OpenPageHandler._open(ImServicePages.stageReport, {
        studentCode: q.studentCode ?? '',
        stageReportId: q.stageReportId ?? null,
        testPaperId: q.id ?? '',
        backParam: param2,
      });
      return;
    }
    const url = OpenPageHandler._extractUrl(param1);
    if (url === '' || !url.includes('?')) {
      ToastOverlay.cleanAll();
      ToastOverlay.showText(NO_REPORT_URL);
      return;
    }
    const query = decodeQuery(url.slice(url.lastIndexOf('?') + 1));
    // An empty id counts as absent and falls through to the stage report. With an id present the
    // method returns even for an unknown type, so stageReportId is then not consulted.
    if (query.newReportId) {
      const page = pick(REPORT_BY_TYPE, query.reportType ?? '');
      if (page) OpenPageHandler._open(page, reportArguments(query, '0'), param2);
      return;
    }
    if (query.stageReportId) {
      const page = pick(STAGE_BY_TYPE, query.stageReportType ?? '');
      // No back parameter is passed here, so reportBackParam gives undefined for these screens.
      if (page) OpenPageHandler._open(page, stageArguments(query));
    }
  }

  /** The student manager home: its messages tab, or a video meeting. */
  static async handleStudentManager(args: unknown, changeTab: (index: number) => void): Promise<void> {
    const { param1, param2 } = readArgs(args);
    switch (OpenPageHandler._extractQueryValue(param1)) {
      case 'immessage':
        changeTab(1);
        return;
      case 'join-meeting':
        await OpenPageHandler._joinMeeting(param2);
        return;
      default:
    }
  }

  private static async _joinMeeting(param2: string): Promise<void> {
    configureMeetingHost({ useSystemBack: useMeetingBack, lifecycle: AppLifecycle });
    await InitMeetingManager.init(new MeetingConfig({ apiBaseUrl: Config.URL }));
    await TokenManager.instance.setTokenKey();
    const token = HttpUtil.heads[TOKEN_HEADER];
    // Stops before the host's data is parsed and before the gateway is asked; the module has been
    // initialised by then.
    if (!token) throw new Error('no gateway token for the meeting');
    await TokenManager.instance.setToken(token);
    // With an empty param2 the values below fall back to empty texts and zeros.
    let back: Record<string, unknown> = {};
    if (param2 !== '') {
      const decoded = parseJson(param2);
      if (!isJsonObject(decoded)) throw new TypeError('the meeting data is not a JSON object');
      back = decoded;
    }
    const data = await HttpUtil.instance.get(Config.rtcMeetingJoin, { meetingId: wgtText(back, 'meetingId') ?? '', userType: 0 });
    // An answer without a data object ends the call quietly: no join, and no error for the host.
    if (!isJsonObject(data)) return;
    log.debug('joining a meeting');
    // The host's call is answered when the meeting screen closes; a join that fails fails the call.
    await MeetingNavigator.joinMeeting(
      wgtText(back, 'meetingId') ?? '',
      wgtText(back, 'nickname') ?? '',
      OpenPageHandler._int(back.roomId),
      OpenPageHandler._int(back.sdkAppId),
      wgtText(data, 'userId') ?? '',
      wgtText(data, 'userSig') ?? '',
    );
  }

  /** An integer from its text form; 0 when it is not one. */
  static _int(v: unknown): number {
    const text = v === undefined || v === null ? '' : String(v).trim();
    // Signed whole numbers pass: " 3301 " gives 3301, while "3.5" and "abc" give 0. A number too
    // large to be held exactly, such as 9007199254740993, also becomes 0 below.
    if (!/^[+-]?\d+$/.test(text)) return 0;
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : 0;
  }

  private static _open(page: string, args: Record<string, unknown>, backParam?: string): void {
    // Keyed by the object itself, so the same args object must go to push; a copy would lose the
    // link. An empty text is stored too, and the entry can go once the arguments are no longer
    // referenced.
    if (backParam !== undefined) backParams.set(args, backParam);
    registerPlaceholders(appNavigator, [page]);
    // Not awaited, so the host gets its answer while the report is still open, unlike the meeting
    // path.
    void appNavigator.push(page, args);
  }
}
