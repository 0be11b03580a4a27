/** The home tab switch of the student manager, when that home is open. */
export interface StudentManagerTabs {
  changeTab(index: number): void;
}

let open: StudentManagerTabs | undefined;

async function findOpen(): Promise<StudentManagerTabs | undefined> {
  return open;
}

/**
 * Where the host bridges find the student-manager home to switch its tab.
 * The home puts itself here while it is open, so the bridges need not know
 * the role homes (which reach the bridges through the start-up services).
 */
export const StudentManagerTabsLookup = {
  /** The open home's tab switch, if any; tests may replace it. */
  find: findOpen as () => Promise<StudentManagerTabs | undefined>,

  /** Puts `tabs` in place while its home is open; gives the way to take it out again. */
  open(tabs: StudentManagerTabs): () => void {
    open = tabs;
    return () => {
      if (open === tabs) open = undefined;
    };
  },

  /** Forgets any replacement (tests). */
  reset(): void {
    StudentManagerTabsLookup.find = findOpen;
  },
};

/** The student manager home, when open, shows tab `index`. */
export async function switchStudentManagerTab(index: number): Promise<void> {
  (await StudentManagerTabsLookup.find())?.changeTab(index);
}
