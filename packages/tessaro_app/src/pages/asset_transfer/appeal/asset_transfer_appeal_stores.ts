import { action, makeObservable, observable, observableRef } from 'mobx';
import { createLogger } from '@tessaro/platform';
import { Config } from '../../../common/config.ts';
import { HttpUtil } from '../../../utils/http_util.ts';
import {
  AssetTransferAppealReviewStatus,
  AssetTransferAppealType,
  fallbackAppealStatusOptions,
  fallbackAppealTypeOptions,
  parseAssetTransferAppealEnumResponse,
  parseAssetTransferCurriculumResponse,
  type AssetTransferAppealEnumOption,
  type AssetTransferCurriculumOption,
} from './model/asset_transfer_appeal_options.ts';

const log = createLogger('AssetTransferAppealStores');

type Fetch = () => Promise<unknown>;

const gatewayBody = (url: () => string, query?: Record<string, unknown>): Fetch => async () => (await HttpUtil.instance.getNoBaseBean(url(), query))?.data;

/**
 * A list loaded once per process: callers share a load under way, an
 * accepted list is never asked for again, a failed load only logs and the
 * next caller tries again.
 */
class SharedLoad {
  loaded = false;
  private running: Promise<void> | undefined;

  constructor(private readonly load: () => Promise<void>) {}

  ensure(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    if (this.running) return this.running;
    const run = this.load().finally(() => {
      if (this.running === run) this.running = undefined;
    });
    this.running = run;
    return run;
  }
}

/**
 * The appeal types and review statuses, starting with the built-in ones so
 * that pickers and labels always work; each list is replaced once, by the
 * first list the gateway gives that holds up.
 */
export class AssetTransferAppealEnumStore {
  appealTypeOptions: readonly AssetTransferAppealEnumOption[] = fallbackAppealTypeOptions;
  appealStatusOptions: readonly AssetTransferAppealEnumOption[] = fallbackAppealStatusOptions;
  private readonly types: SharedLoad;
  private readonly statuses: SharedLoad;

  constructor(
    fetchTypes: Fetch = gatewayBody(() => Config.consultTransformAppealTypeList),
    fetchStatuses: Fetch = gatewayBody(() => Config.consultTransformAppealStatusList),
  ) {
    makeObservable<AssetTransferAppealEnumStore, 'accept'>(this, { appealTypeOptions: observableRef, appealStatusOptions: observableRef, accept: action });
    this.types = new SharedLoad(() => this.loadList(fetchTypes, 'appealTypeOptions', 'Invalid appeal type enum response', '获取咨转申诉类型枚举失败，使用本地兜底: ', () => this.types));
    this.statuses = new SharedLoad(() => this.loadList(fetchStatuses, 'appealStatusOptions', 'Invalid appeal status enum response', '获取咨转申诉状态枚举失败，使用本地兜底: ', () => this.statuses));
  }

  get appealTypesLoaded(): boolean {
    return this.types.loaded;
  }

  get appealStatusesLoaded(): boolean {
    return this.statuses.loaded;
  }

  /** Both lists at once (the two requests run side by side); never fails. */
  async ensureLoaded(): Promise<void> {
    await Promise.all([this.types.ensure(), this.statuses.ensure()]);
  }

  private accept(list: 'appealTypeOptions' | 'appealStatusOptions', options: readonly AssetTransferAppealEnumOption[]): void {
    this[list] = options;
  }

  private async loadList(fetch: Fetch, list: 'appealTypeOptions' | 'appealStatusOptions', invalid: string, logPrefix: string, load: () => SharedLoad): Promise<void> {
    try {
      const options = parseAssetTransferAppealEnumResponse(await fetch());
      if (!options) throw new Error(invalid);
      this.accept(list, options);
      load().loaded = true;
    } catch (e) {
      log.debug(`${logPrefix}${e instanceof Error ? e.message : String(e)}`);
    }
  }

  appealTypeLabelFor(value: number): string {
    return labelFor(this.appealTypeOptions, value, AssetTransferAppealType.fromValue(value)?.label);
  }

  appealStatusLabelFor(value: number): string {
    return labelFor(this.appealStatusOptions, value, AssetTransferAppealReviewStatus.fromValue(value)?.label);
  }

  containsAppealType(value: number): boolean {
    return this.appealTypeOptions.some((o) => o.value === value);
  }
}

function labelFor(options: readonly AssetTransferAppealEnumOption[], value: number, builtIn: string | undefined): string {
  return options.find((o) => o.value === value)?.label ?? builtIn ?? '-';
}

/** The official course types (no built-in list); `isLoading` while a load runs. */
export class AssetTransferCurriculumStore {
  options: readonly AssetTransferCurriculumOption[] = [];
  isLoading = false;
  private readonly load: SharedLoad;

  constructor(fetch: Fetch = gatewayBody(() => Config.curriculumAllNew, { curriculumType: 2 })) {
    makeObservable<AssetTransferCurriculumStore, 'set'>(this, { options: observableRef, isLoading: observable, set: action });
    this.load = new SharedLoad(async () => {
      this.set({ isLoading: true });
      try {
        const options = parseAssetTransferCurriculumResponse(await fetch());
        if (!options) throw new Error('Invalid curriculum response');
        this.set({ options });
        this.load.loaded = true;
      } catch (e) {
        log.debug(`获取购买正课课程类型失败: ${e instanceof Error ? e.message : String(e)}`);
      } finally {
        this.set({ isLoading: false });
      }
    });
  }

  get loaded(): boolean {
    return this.load.loaded;
  }

  ensureLoaded(): Promise<void> {
    return this.load.ensure();
  }

  private set(values: Partial<Pick<AssetTransferCurriculumStore, 'options' | 'isLoading'>>): void {
    Object.assign(this, values);
  }
}

let enumStore: AssetTransferAppealEnumStore | undefined;
let curriculumStore: AssetTransferCurriculumStore | undefined;

/** The one enum store of the process, made by the first screen that asks; no screen closes it. */
export function resolveAssetTransferAppealEnumStore(): AssetTransferAppealEnumStore {
  return (enumStore ??= new AssetTransferAppealEnumStore());
}

export function resolveAssetTransferCurriculumStore(): AssetTransferCurriculumStore {
  return (curriculumStore ??= new AssetTransferCurriculumStore());
}

/** Forgets both stores (tests). */
export function resetAssetTransferAppealStores(): void {
  enumStore = undefined;
  curriculumStore = undefined;
}
