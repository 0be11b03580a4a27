import type { ScreenController } from '../../common/controller_registry.ts';

export interface WebViewArgs {
  titleName?: string;
  url?: string;
}

/** Only web addresses load; anything else leaves the view empty. */
export function safeWebUrl(url: string): string | undefined {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

/** Controller of the in-app web page: its title and the address it loads. */
export class WebViewXController implements ScreenController {
  titleName = '';
  /** What the embedded view loads (undefined: nothing). */
  src: string | undefined;

  constructor(private readonly args: WebViewArgs | undefined) {}

  onInit(): void {
    this.titleName = this.args?.titleName ?? '';
    this.src = safeWebUrl(this.args?.url ?? '');
  }
}
