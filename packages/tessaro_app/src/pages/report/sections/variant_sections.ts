import { designStandard as s } from '@tessaro/platform';

/**
 * The regular-course and winter-course report screens draw the sections
 * they share with the trial report at their own sizes. Given one of these,
 * a section takes those sizes; without one it keeps the trial report's.
 * What follows is where the regular-course and the winter trial screens
 * differ from each other.
 */
export interface VariantSectionLook {
  studentNameColor: string;
  courseNameWeight: number;
  /** Weights of an overview card's title, value and unit. */
  overviewWeights: { title: number; value: number; unit: number };
  /** Where "学习建议" stands below the top of the summary panel. */
  summaryLabelTop: () => number;
  /** The least height of the summary's white box, its padding included. */
  summaryBoxMinHeight: () => number;
  /** Space under each question box when its part does not say. */
  questionGap: () => number;
}

/** The regular-course screens (regular and winter synchronous). */
export const REGULAR_SECTIONS: VariantSectionLook = {
  studentNameColor: '#555555',
  courseNameWeight: 800,
  overviewWeights: { title: 600, value: 600, unit: 500 },
  summaryLabelTop: () => s.w(15),
  // A text area of at least 105 over the box's 21 above and below.
  summaryBoxMinHeight: () => s.h(105 + 2 * 21),
  questionGap: () => s.w(30),
};

/** The winter trial lesson's screen. */
export const WINTER_TRIAL_SECTIONS: VariantSectionLook = {
  studentNameColor: '#173525',
  courseNameWeight: 400,
  overviewWeights: { title: 800, value: 800, unit: 800 },
  summaryLabelTop: () => s.h(15),
  summaryBoxMinHeight: () => s.h(129),
  questionGap: () => s.h(30),
};
