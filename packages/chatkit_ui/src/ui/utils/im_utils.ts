export const ImUtils = {
  /**
   * The text when it is present, not blank and without a space (a mention
   * ends at the first space, so such a name cannot be mentioned); else none.
   */
  checkStringWithoutSpace(text: string | undefined | null): string | undefined {
    if (text === undefined || text === null) return undefined;
    if (text.trim() === '' || text.includes(' ')) return undefined;
    return text;
  },
};
