import { enumText } from './kit_enum.ts';

/** Form factor chosen by the kit's screen utilities. Members are compared by identity and sent by name. */
export const DeviceType = { Desktop: 'Desktop', Mobile: 'Mobile' } as const;
export type DeviceType = (typeof DeviceType)[keyof typeof DeviceType];

export function deviceTypeText(value: DeviceType): string {
  return enumText('DeviceType', value);
}
