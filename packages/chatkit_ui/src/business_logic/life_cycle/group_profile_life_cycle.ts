/** Hook of a group profile: runs after the user left the group and its conversation was deleted. */
export interface GroupProfileLifeCycle {
  onGroupLeft?: () => void;
}
