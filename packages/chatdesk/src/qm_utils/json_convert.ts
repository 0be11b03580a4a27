import { JsonConvertRegistry, JsonConverter } from '@tessaro/platform/json_convert.ts';
import { ChatUserInfoEntity } from './entity/chat_user_info_entity.ts';

/** Target types by name, as the registry knows them. */
export type ConvertType = 'String' | 'int' | 'double' | 'DateTime' | 'bool' | 'Map' | `Map<${string}>` | 'ChatUserInfoEntity' | (string & {});

type Reader = (json: Record<string, unknown>) => unknown;

/** Record readers by type name; the module knows exactly one record type. */
export class JsonConvertClassCollection extends JsonConvertRegistry {
  constructor() {
    super();
    this.register('ChatUserInfoEntity', (j) => ChatUserInfoEntity.fromJson(j), (v) => v instanceof ChatUserInfoEntity);
  }

  get convertFuncMap(): ReadonlyMap<string, Reader> {
    return this.entries;
  }
}

/**
 * The module's JSON conversion: the application's rules over the module's
 * own registry, with the target type first.
 */
export class JsonConvert {
  static readonly instance = new JsonConvert();
  readonly collection = new JsonConvertClassCollection();
  private readonly converter = new JsonConverter(this.collection);

  /** A value already of the type is returned as it is; a list is read element-wise for `List<ChatUserInfoEntity>`. */
  fromJsonAsT<M>(type: ConvertType, value: unknown): M | undefined {
    return this.converter.fromJsonAsT<M>(value, type);
  }

  convert<T>(type: ConvertType, value: unknown): T | undefined {
    return this.converter.convert<T>(value, type);
  }

  /** Every element must convert; any failure gives an empty list. */
  convertListNotNull<T>(type: ConvertType, value: unknown): T[] | undefined {
    return this.converter.convertListNotNull<T>(value, type);
  }

  _asT(type: ConvertType, value: unknown): unknown {
    return this.converter._asT(value, type);
  }
}

export const jsonConvert = JsonConvert.instance;
