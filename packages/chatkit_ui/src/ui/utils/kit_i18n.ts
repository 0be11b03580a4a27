// Stand-in until the kit's translation table lands: Chinese texts are their own translation.
export type KitTextValues = Record<string, string | number>;

export function kitT(text: string, values?: KitTextValues): string {
  if (!values) return text;
  return text.replace(/\{\{(\w+)\}\}/g, (m, k: string) => (k in values ? String(values[k]) : m));
}
