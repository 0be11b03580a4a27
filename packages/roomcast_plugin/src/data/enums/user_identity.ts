/** Who a participant is; the gateway sends the value as `userType`. */
export class UserIdentity {
  static readonly manager = new UserIdentity(0, 'manager', '学管');
  static readonly parent = new UserIdentity(1, 'parent', '家长');
  static readonly student = new UserIdentity(2, 'student', '学生');
  static readonly assistant = new UserIdentity(3, 'assistant', '助教');
  static readonly teacher = new UserIdentity(4, 'teacher', '老师');

  static readonly values: readonly UserIdentity[] = [UserIdentity.manager, UserIdentity.parent, UserIdentity.student, UserIdentity.assistant, UserIdentity.teacher];

  private constructor(
    readonly value: number,
    readonly name: string,
    readonly label: string,
  ) {}

  /** The identity of a value; any other number is an argument error. */
  static fromValue(value: number): UserIdentity {
    const found = UserIdentity.values.find((i) => i.value === value);
    if (!found) throw new RangeError(`Invalid value for UserIdentity: ${value}`);
    return found;
  }

  toString(): string {
    return `UserIdentity.${this.name}`;
  }

  toJSON(): string {
    return this.name;
  }
}
