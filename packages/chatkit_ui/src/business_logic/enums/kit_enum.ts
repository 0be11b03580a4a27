/** The text form of an enumeration member: the enumeration's name, a point and the member's name ("ConvType.c2c"). */
export function enumText(enumeration: string, member: string): string {
  return `${enumeration}.${member}`;
}
