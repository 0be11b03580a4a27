/** The messaging screens' theme: the kit's "brisk" theme type with its default theme. It never changes. */
export class DefaultThemeData<Theme = unknown> {
  readonly type = 'brisk';
  constructor(readonly theme: Theme) {}
}
