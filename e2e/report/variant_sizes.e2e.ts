/*
 * Compares the boxes that the variant report screens draw with the sizes of their design. Design
 * units become CSS pixels through small scaling helpers, and tables of expected sizes are built
 * from them, a shared one extended per screen. For each screen the test opens the report, waits
 * until its layout has settled, measures it inside the page and lists every expected name whose
 * value is off. Null in either table means that the box is not on the screen, so absence can be
 * expected too. The winter stage screen has a shorter measurement of its own but goes through the
 * same comparison.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { useBrowser } from '../browser.ts';
import { openApp, realProblems, signIn, topPage } from '../app_helpers.ts';
import { openFromHost } from '../report_helpers.ts';
import { untilStill } from '../settle_helpers.ts';

/**
 * The regular, winter and stage reports below are all opened from this one address; their queries
 * tell them apart.
 */
const H5 = 'https://h5.company.test/report/index.html';

// Design units of a 375 × 812 design on the test's 390 × 844 phone; texts and radii follow the width there.
const W = 390;
/**
 * Horizontal units, at 390 / 375 = 1.04 pixels each: w(12) is 12.48. Some heights use it as well,
 * where the box keeps its proportions to the width.
 */
const w = (n: number) => (n * W) / 375;
/**
 * Vertical units, at 844 / 812 = 1.0394 pixels each: h(20) is 20.79. It differs from w by so
 * little on this phone that a mix-up of the two shows up only in large sizes.
 */
const h = (n: number) => (n * 844) / 812;
/**
 * Takes the smaller of the two ratios, which is the height's here, so r(12) is 12.47 and not
 * 12.48.
 */
const r = (n: number) => n * Math.min(W / 375, 844 / 812);

/**
 * Mostly CSS pixels, but font weights and width-to-height ratios are kept in the same record, and
 * one tolerance serves them all.
 */
type Sizes = Record<string, number | null>;

/**
 * Measures a variant report screen's boxes, each as a distance between
 * two drawn edges (or a size), in CSS pixels: what its sections' sizes
 * put on the screen. A name whose boxes the screen does not have is null.
 */
function measure(root: Locator): Promise<Sizes> {
  // The callback runs in the browser, so it cannot reach w, h or anything else declared outside
  // it; its helpers are defined within, and just the finished record travels back. Here page is
  // the report's root element, not the Playwright page.
  return root.evaluate((page) => {
    const out: Record<string, number | null> = {};
    // A null parent gives null, so lookups can be chained through a missing box. An undefined
    // parent is different: the default takes over and the whole report is searched.
    const q = (sel: string, within: Element | null = page) => within?.querySelector(sel) ?? null;
    const all = (sel: string, within: Element | null = page) => [...(within?.querySelectorAll(sel) ?? [])];
    const box = (el: Element | null | undefined) => el?.getBoundingClientRect();
    // Takes a function, not a value, so that reading an edge of a missing box throws in here and
    // becomes null. Computed by the caller, the same error would end the whole measurement.
    const put = (name: string, value: () => number | undefined) => {
      try {
        const v = value();
        // Keeps two decimals, which is far finer than the tolerance of the comparison: 12.4799 is
        // stored as 12.48. A style that does not parse to a number counts as missing.
        out[name] = v === undefined || Number.isNaN(v) ? null : Math.round(v * 100) / 100;
      } catch {
        out[name] = null;
      }
    };
    // A missing section is null despite the later exclamation marks, which affect types alone;
    // most reads from it then end as null through put.
    const section = (name: string) => q(`[data-report-section="${name}"]`);
    // The inside of a section's card frame: below its top piece, above its bottom piece.
    const frameTop = (s: Element) => box(q('[data-asset="assets/report/Mask groupBg_top.png"]', s))!.bottom;
    const frameBottom = (s: Element) => box(q('[data-asset="assets/report/Mask groupBg_bottom.png"]', s))!.top;
    const textBox = (el: Element) => {
      // Picks the first text node directly inside the element that is not blank, so padding, icons
      // and nested elements do not widen the box. With no such text, the range call throws and put
      // stores null.
      const text = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')!;
      const range = document.createRange();
      range.selectNodeContents(text);
      return range.getBoundingClientRect();
    };
    // A picture button: the space between its label and its play mark.
    const buttonGap = (button: Element | null) => {
      // The label must be a direct text node of the mark's parent, for that is where its right
      // edge is read.
      const mark = q('[data-asset="assets/report/video_paused.png"]', button!)!;
      return box(mark)!.left - textBox(mark.parentElement!).right;
    };
    const ratio = (el: Element | null) => box(el)!.width / box(el)!.height;

    // Student card.
    const student = section('student')!;
    const card = box(student)!;
    const body = q('[data-card-body]', student)!;
    const name = box(q('[data-student-name]', student))!;
    const infoLines = all(':scope > div', body).map((e) => box(e)!);
    put('student left', () => card.left);
    // Measured from the window's edge, not from a parent; 0 therefore means that the card runs
    // right to the edge of the screen.
    put('student right', () => window.innerWidth - card.right);
    put('student name from left', () => name.left - card.left);
    put('student name from top', () => name.top - card.top);
    put('student course below name', () => infoLines[0].top - name.bottom);
    put('student line gap', () => infoLines[1].top - infoLines[0].bottom);
    put('student bottom', () => card.bottom - infoLines[3].bottom);
    // Computed lengths are strings in pixels, such as "104px", and parseFloat drops the unit. 104
    // is what w(100) expects.
    put('student right padding', () => parseFloat(getComputedStyle(body).paddingRight));
    put('student course name size', () => parseFloat(getComputedStyle(q('[data-course-name]', student)!).fontSize));
    put('student course name weight', () => Number(getComputedStyle(q('[data-course-name]', student)!).fontWeight));
    put('student radius', () => parseFloat(getComputedStyle(student).borderTopLeftRadius));

    // Score card and the connector over it.
    const score = section('score')!;
    const scoreCard = box(q('[data-card-body]', score))!;
    const labelled = all('[data-labelled-value]', score);
    // The row has no marker of its own and is found as the parent of the first labelled value.
    const row = box(labelled[0]?.parentElement)!;
    const sentence = box(q('[data-score-sentence]', score))!;
    const connector = box(q('[data-asset="assets/report/mask group.png"]', score))!;
    put('score left', () => scoreCard.left);
    put('score right', () => window.innerWidth - scoreCard.right);
    put('score row from top', () => row.top - scoreCard.top);
    put('score sentence below row', () => sentence.top - row.bottom);
    put('score sentence from right', () => scoreCard.right - sentence.right);
    put('score bottom', () => scoreCard.bottom - sentence.bottom);
    put('score sentence size', () => parseFloat(getComputedStyle(q('[data-score-sentence]', score)!).fontSize));
    put('score label width', () => box(labelled[0].firstElementChild)!.width);
    put('score label height', () => box(labelled[0].firstElementChild)!.height);
    put('score labelled value width', () => box(labelled[0])!.width);
    put('score badge width', () => box(q('[data-score-badge]', score))!.width);
    put('score badge height', () => box(q('[data-score-badge]', score))!.height);
    put('connector from card left', () => connector.left - scoreCard.left);
    // Negative, as the connector starts above the card: -w(23) is -23.92, and with a height of
    // w(46), 47.84, it straddles the card's top edge half and half.
    put('connector from card top', () => connector.top - scoreCard.top);
    put('connector width', () => connector.width);
    put('connector height', () => connector.height);

    // Course overview.
    const overview = section('overview')!;
    const sec = box(overview)!;
    const cards = all('[data-overview-item]', overview);
    const first = box(cards[0])!;
    // Taken from the end of the list, so that it holds for screens with three cards and with four.
    const last = box(cards[cards.length - 1])!;
    // The second card's children are told apart by position: status, title, value, subtitle.
    // Putting another child among them shifts all the measurements that follow.
    const parts = [...(cards[1]?.children ?? [])].map((e) => box(e)!);
    // Two levels up from the first card, then the next sibling. An added or removed wrapper around
    // the cards makes this point at another block.
    const buttons = box(cards[0]?.parentElement?.parentElement?.nextElementSibling)!;
    put('overview card width', () => first.width);
    put('overview card height', () => first.height);
    put('overview first card from left', () => first.left - sec.left);
    put('overview last card from right', () => sec.right - last.right);
    put('overview cards below frame top', () => first.top - frameTop(overview));
    put('overview status width', () => parts[0].width);
    put('overview status height', () => parts[0].height);
    put('overview title below status', () => parts[1].top - parts[0].bottom);
    put('overview value below title', () => parts[2].top - parts[1].bottom);
    put('overview subtitle below value', () => parts[3].top - parts[2].bottom);
    put('overview title weight', () => Number(getComputedStyle(cards[1].children[1]).fontWeight));
    put('overview value weight', () => Number(getComputedStyle(q('[data-overview-value]', cards[1])!).fontWeight));
    // Runs from the arrow's left edge to the card's left edge, so it contains the arrow's own
    // width as well as the space after it; CARDS adds up both.
    put('overview arrow before second card', () => box(cards[1])!.left - box(q('[data-asset="assets/report/button.png"]', cards[1].parentElement!))!.left);
    put('overview buttons below cards', () => buttons.top - first.bottom);
    put('overview frame bottom below buttons', () => frameBottom(overview) - buttons.bottom);
    const practice = q('button[aria-label="开启练一练"]', overview);
    put('overview practice width', () => box(practice)!.width);
    put('overview practice height', () => box(practice)!.height);
    put('overview practice ratio', () => ratio(q('[data-asset="assets/report/bg2.png"]', practice!)));
    put('overview practice gap', () => buttonGap(practice));
    // Looks from the section's parent, which also finds a finger placed beside the section. The
    // first match is returned, so overview and review each need a parent of their own to be told
    // apart. Where there is none, reading its edges throws and put gives null.
    const finger = (s: Element) => box(q('[data-asset="assets/report/finger_big.png"]', s.parentElement!));
    put('overview finger width', () => finger(overview)!.width);
    put('overview finger height', () => finger(overview)!.height);
    put('overview finger from right', () => sec.right - finger(overview)!.right);
    put('overview finger from bottom', () => sec.bottom - finger(overview)!.bottom);

    // Radar.
    const radar = section('radar')!;
    const ring = box(q('[data-asset="assets/report/ring.png"]', radar))!;
    // The chart's block (the chart and the space it keeps below).
    const chart = box(q('[data-radar-chart]', radar)?.parentElement)!;
    const caption = q('[data-radar-caption]', radar)!;
    put('radar ring size', () => ring.width);
    put('radar ring below frame top', () => ring.top - frameTop(radar));
    // Centre against centre, positive when the chart's block is lower. With the ring from 100 to
    // 400 and the block from 110 to 410, it gives 260 - 250 = 10.
    put('radar chart below ring centre', () => (chart.top + chart.bottom) / 2 - (ring.top + ring.bottom) / 2);
    put('radar caption below ring', () => box(caption)!.top - ring.bottom);
    put('radar caption size', () => parseFloat(getComputedStyle(caption).fontSize));
    put('radar frame bottom below caption', () => frameBottom(radar) - box(caption)!.bottom);

    // Question review.
    const review = section('review')!;
    const rv = box(review)!;
    const reviewParts = all('[data-review-part]', review);
    // By order alone: the first part is taken as mastered and the second as weak.
    const [mastered, weak] = reviewParts;
    const heading = q('[data-part-heading]', mastered)!;
    const bar = q('[data-part-bar]', heading)!;
    // Matches the start of the path, so any heading picture whose name begins this way is
    // accepted.
    const picture = box(q('[data-asset^="assets/report/line_bg"]', heading))!;
    const masteredQuestion = box(q('[data-question]', mastered))!;
    const masteredTags = q('[data-knowledge-box]', mastered)!;
    const weakQuestion = box(q('[data-question]', weak))!;
    const weakTags = box(q('[data-knowledge-box]', weak))!;
    const pill = box(q('[data-knowledge-pill]', mastered))!;
    const tags = box(masteredTags)!;
    put('review part from left', () => box(mastered)!.left - rv.left);
    put('review heading bar width', () => box(bar)!.width);
    put('review heading bar height', () => box(bar)!.height);
    // The title is whatever element comes right after the bar.
    put('review heading title below part top', () => box(bar.nextElementSibling)!.top - box(mastered)!.top);
    put('review heading picture width', () => picture.width);
    put('review heading picture height', () => picture.height);
    put('review heading picture from right', () => rv.right - picture.right);
    put('review question below heading', () => masteredQuestion.top - box(heading)!.bottom);
    put('review question from right', () => rv.right - masteredQuestion.right);
    put('review question padding', () => {
      const el = q('[data-question]', mastered)!;
      // clientLeft is the width of the left border. Taking it off leaves the padding alone:
      // content 13.48 inside a box with a border of 1 gives 12.48, which is w(12).
      return box(el.firstElementChild)!.left - masteredQuestion.left - el.clientLeft;
    });
    put('review question picture height', () => box(q('[data-question-picture]', review))!.height);
    put('review mastered tags below question', () => tags.top - masteredQuestion.bottom);
    put('review weak tags below question', () => weakTags.top - weakQuestion.bottom);
    put('review tags from right', () => rv.right - tags.right);
    // clientTop takes the top border off in the same way.
    put('review tags padding top', () => box(q('[data-chip]', masteredTags))!.top - tags.top - masteredTags.clientTop);
    put('review chip height', () => box(q('[data-chip]', masteredTags))!.height);
    put('review pill from tags left', () => pill.left - tags.left);
    // Comes out negative when the pill rises over the box's upper edge; -h(10), about -10.39, is
    // the expected overlap.
    put('review pill from tags top', () => pill.top - tags.top);
    put('review pill width', () => pill.width);
    put('review pill height', () => pill.height);
    // Empty when the review has no videos. Each read of videos[0] then throws inside its put, and
    // the names below become null instead of stopping the measurement.
    const videos = all('[data-video-entry]', review);
    put('review video below weak part', () => box(videos[0])!.top - box(weak)!.bottom);
    put('review video apart', () => box(videos[1])!.top - box(videos[0])!.bottom);
    put('review video from right', () => rv.right - box(videos[0])!.right);
    put('review video label width', () => box(videos[0].children[0])!.width);
    put('review video label height', () => box(videos[0].children[0])!.height);
    // An entry's children are read by position as well: 0 is the label and 2 the picture. The
    // label's text sits in its last child, so the inset covers all that comes before it.
    put('review video label text inset', () => textBox(videos[0].children[0].lastElementChild!).left - box(videos[0].children[0])!.left);
    put('review video picture height', () => box(videos[0].children[2])!.height);
    put('review video picture below label', () => box(videos[0].children[2])!.top - box(videos[0].children[0])!.bottom);
    put('review video button below picture', () => box(q('button', videos[0]))!.top - box(videos[0].children[2])!.bottom);
    put('review video button ratio', () => ratio(q('button [data-asset="assets/report/bg2.png"]', videos[0])));
    put('review video button gap', () => buttonGap(q('button', videos[0])));
    put('review frame bottom below videos', () => frameBottom(review) - box(videos[1])!.bottom);
    // The review closes with either this button or the videos, depending on the screen, and the
    // frame's bottom space is measured from each of them under a separate name.
    const wrongBook = q('button[aria-label="去错题本"]', review);
    put('review mistakes book below weak part', () => box(wrongBook)!.top - box(weak)!.bottom);
    put('review mistakes book from right', () => rv.right - box(wrongBook)!.right);
    put('review mistakes book ratio', () => ratio(q('[data-asset="assets/report/bg2.png"]', wrongBook!)));
    put('review mistakes book gap', () => buttonGap(wrongBook));
    put('review frame bottom below mistakes book', () => frameBottom(review) - box(wrongBook)!.bottom);
    put('review finger width', () => finger(review)!.width);
    put('review finger height', () => finger(review)!.height);
    put('review finger from right', () => rv.right - finger(review)!.right);
    put('review finger from bottom', () => rv.bottom - finger(review)!.bottom);

    // Knowledge table (regular course).
    put('knowledge row height', () => box(q('[data-knowledge-row]'))!.height);

    // Learning resources (winter trial).
    const resources = section('resources');
    // This block needs its guard because entries[0].children is read outside put and would throw.
    // When it is skipped, its names stay undefined, not null, so a table cannot expect them to be
    // null: the comparison would report them.
    if (resources) {
      const rs = box(resources)!;
      const entries = all('[data-video-entry]', resources);
      // The second child is passed over; heading and picture are the first and the third.
      const [head, , pic] = [...entries[0].children].map((e) => box(e)!);
      const button = box(q('button', entries[0]))!;
      put('resources heading text from left', () => textBox(entries[0].children[0]).left - rs.left);
      put('resources heading below frame top', () => head.top - frameTop(resources));
      put('resources picture from left', () => pic.left - rs.left);
      put('resources picture from right', () => rs.right - pic.right);
      put('resources picture height', () => pic.height);
      put('resources picture below heading', () => pic.top - head.bottom);
      put('resources button below picture', () => button.top - pic.bottom);
      put('resources button from left', () => button.left - rs.left);
      put('resources button from right', () => rs.right - button.right);
      put('resources button ratio', () => ratio(q('[data-asset="assets/report/bg2.png"]', entries[0])));
      put('resources button gap', () => buttonGap(q('button', entries[0])));
      // Space between the first two entries; the frame's bottom is then measured from the second,
      // which makes it the last one in this layout.
      put('resources apart', () => box(entries[1])!.top - box(entries[0])!.bottom);
      put('resources frame bottom below last', () => frameBottom(resources) - box(entries[1])!.bottom);
    }

    // Class summary and the end of the report.
    const summary = section('summary')!;
    const sm = box(summary)!;
    const panel = q('[data-summary-panel]', summary)!;
    const pb = box(panel)!;
    const label = box(q('[data-summary-label]', summary))!;
    // Searched from the section's parent, so a book drawn beside the summary is found too. This
    // read is not inside a put: a screen without a summary section fails the whole measurement
    // here.
    const book = box(q('[data-asset="assets/report/book.png"]', summary.parentElement))!;
    put('summary panel from left', () => pb.left - sm.left);
    put('summary panel from right', () => sm.right - pb.right);
    put('summary panel below frame top', () => pb.top - frameTop(summary));
    put('summary label from panel left', () => label.left - pb.left);
    put('summary label from panel top', () => label.top - pb.top);
    // Direct children only, so an svg deeper in the panel is not mistaken for the triangle.
    put('summary triangle from panel left', () => box(q(':scope > svg', panel))!.left - pb.left);
    put('summary triangle below label', () => box(q(':scope > svg', panel))!.top - label.bottom);
    put('summary box height', () => box(q('[data-summary-text]', summary))!.height);
    put('summary book from right', () => sm.right - book.right);
    put('summary book from top', () => book.top - sm.top);
    put('summary book size', () => book.width);
    // From the summary's lower edge to that of the whole column, so everything that follows the
    // summary counts towards it.
    put('report end below summary', () => box(q('[data-report-column]'))!.bottom - sm.bottom);
    return out;
  });
}

/**
 * Gives the two card sizes that depend on how many cards share the row. Spread it after the other
 * sizes of a screen that draws n cards.
 */
const CARDS = (n: number) => {
  // Four cards are 76 units wide, 79.04 pixels; otherwise they are 86, or 89.44 pixels.
  const c = w(n === 4 ? 76 : 86);
  // What the cards and 36 units leave of the width, in n equal shares. Four cards: (390 - 37.44 -
  // 316.16) / 4 = 9.1. Three: (390 - 37.44 - 268.32) / 3 = 28.08.
  const g = (W - w(24 + 12) - n * c) / n;
  // The arrow's distance is its own 12 or 6 units plus one share: 12.48 + 9.1 = 21.58 for four
  // cards, 6.24 + 28.08 = 34.32 for three.
  return { 'overview card width': c, 'overview arrow before second card': w(n === 4 ? 12 : 6) + g };
};

/** What the regular-course screens (the regular and the winter synchronous) share. */
const SHARED: Sizes = {
  'student left': w(12),
  'student right': 0,
  'student name from left': w(20),
  'student name from top': w(24),
  'student course below name': h(20),
  'student line gap': h(8),
  'student bottom': w(28),
  'student right padding': w(100),
  'student course name size': w(16),
  'student radius': r(12),
  'score left': w(12),
  'score right': w(12),
  'score row from top': w(20),
  'score sentence below row': h(10),
  'score sentence from right': w(8),
  'score bottom': w(28),
  'score sentence size': w(12),
  'score label width': w(65),
  'score label height': h(22),
  'score badge width': w(80),
  'score badge height': w(56),
  'connector from card left': w(11 + 12),
  'connector from card top': -w(23),
  'connector width': w(14),
  'connector height': w(46),
  'overview card height': w(130),
  'overview first card from left': w(6),
  'overview last card from right': w(6),
  'overview cards below frame top': h(20),
  'overview status width': w(52),
  'overview status height': h(18),
  'overview title below status': h(10),
  'overview value below title': h(20),
  'overview subtitle below value': h(8),
  'overview buttons below cards': h(20),
  'overview frame bottom below buttons': h(20),
  'radar ring size': w(318),
  'radar ring below frame top': h(20),
  'radar chart below ring centre': h(10),
  'radar caption below ring': h(10),
  'radar caption size': w(18),
  'radar frame bottom below caption': h(5),
  'review part from left': w(16),
  'review heading bar width': w(4),
  'review heading bar height': h(12),
  'review heading title below part top': h(13),
  'review heading picture width': w(199),
  'review heading picture height': h(58),
  'review heading picture from right': 0,
  'review question below heading': h(4),
  'review question from right': w(16),
  'review question padding': w(12),
  'review tags from right': w(16),
  'review tags padding top': w(28),
  'review chip height': w(24),
  'review pill from tags left': w(4),
  'review pill from tags top': -h(10),
  'review pill width': w(132),
  'review pill height': w(30),
  'summary panel from left': w(11),
  'summary panel from right': w(21),
  'summary panel below frame top': w(26),
  'summary label from panel left': w(15),
  'summary triangle from panel left': w(29),
  'summary triangle below label': h(4),
  'summary book from right': w(20),
  'summary book from top': 41,
  'summary book size': w(98),
};

/** The regular course (Parts of the regular-course screen and its lower sections); the winter synchronous screen is built the same. */
const REGULAR: Sizes = {
  ...SHARED,
  'student course name weight': 800,
  'overview title weight': 600,
  'overview value weight': 600,
  'overview practice width': w(159),
  'overview practice height': w(59),
  'overview practice gap': w(7),
  'overview finger width': null,
  'review mastered tags below question': w(30),
  'review weak tags below question': w(17 + 30),
  'review video below weak part': w(16),
  'review video apart': w(16),
  'review video from right': w(15),
  'review video label width': w(80),
  'review video label height': h(22),
  'review video label text inset': w(4),
  'review video picture height': w(137),
  'review video picture below label': w(16),
  'review video button below picture': w(16),
  'review video button ratio': 375 / 59,
  'review video button gap': w(15),
  'review frame bottom below videos': h(20),
  'review mistakes book ratio': null,
  'review finger width': null,
  'knowledge row height': h(60),
  'summary label from panel top': w(15),
  // A text area of at least 105 and the box's 21 above and below.
  'summary box height': h(105 + 42),
  'report end below summary': w(100),
};

/**
 * Sizes of the winter trial screen, laid over the shared ones; a name repeated here would replace
 * the shared value. The practice button is 375 - 24 - 12 = 339 units wide, 352.56 pixels. The
 * single null for the video label's width is enough to demand a review without videos, as that
 * label is part of the first entry. The resources names belong in this table alone, since they are
 * measured just where that section exists.
 */
const WINTER_TRIAL: Sizes = {
  ...SHARED,
  ...CARDS(3),
  'student course name weight': 400,
  'score labelled value width': w(100),
  'overview title weight': 800,
  'overview value weight': 800,
  'overview practice width': w(375 - 24 - 12),
  'overview practice ratio': 327 / 59,
  'overview practice gap': w(7),
  'overview finger width': w(70),
  'overview finger height': h(66),
  'overview finger from right': w(16),
  'overview finger from bottom': h(10),
  'review mastered tags below question': h(30),
  'review weak tags below question': h(30),
  'review question picture height': w(100),
  'review mistakes book below weak part': h(16),
  'review mistakes book from right': w(16),
  'review mistakes book ratio': 327 / 59,
  'review mistakes book gap': w(15),
  'review frame bottom below mistakes book': h(20),
  'review video label width': null,
  'review finger width': w(70),
  'review finger height': h(66),
  'review finger from right': w(16),
  'review finger from bottom': h(10),
  'resources heading text from left': w(6 + 15),
  'resources heading below frame top': h(20),
  'resources picture from left': w(6 + 15),
  'resources picture from right': w(6 + 15),
  'resources picture height': h(137),
  'resources picture below heading': h(5),
  'resources button below picture': h(4),
  'resources button from left': w(6),
  'resources button from right': w(6),
  'resources button ratio': 375 / 59,
  'resources button gap': w(15),
  'resources apart': h(38),
  'resources frame bottom below last': h(15),
  'summary label from panel top': h(15),
  'summary box height': h(129),
  'report end below summary': h(20),
};

/** The variant screens as the host opens them, with the student their first report shows and the sizes they are drawn at. */
const SCREENS = [
  { route: 'FormalLearnReport', query: 'newReportId=NR-2001&studentCode=S20240901&classPlanStudyId=CP-21&reportType=3', student: '李小明', sizes: { ...REGULAR, ...CARDS(4) } },
  { route: 'WinterFormalLearnReport', query: 'newReportId=NR-6001&studentCode=S20250101&classPlanStudyId=CP-61&reportType=6', student: '陈小雨', sizes: { ...REGULAR, ...CARDS(3) } },
  { route: 'WinterLearnReportPage', query: 'newReportId=NR-5001&studentCode=S20250101&classPlanStudyId=CP-51&reportType=5', student: '陈小雨', sizes: WINTER_TRIAL },
];

/** A measured size that is not its design's, within a pixel's rounding. */
function mismatches(measured: Sizes, expected: Sizes): string[] {
  // Walks the expected names, so a measured size that a table leaves out is ignored. The regular
  // table, for one, says nothing of the practice button's ratio, though it is measured.
  return Object.entries(expected)
    .filter(([name, want]) => {
      const got = measured[name];
      // An expected null is met by null alone, and a name never measured fails either way. Numbers
      // may differ by up to 0.75: for 12.48, 13.2 passes and 13.3 does not. That still tells the
      // two button ratios apart, 375 / 59 = 6.36 and 327 / 59 = 5.54.
      return want === null ? got !== null : got === null || got === undefined || Math.abs(got - want) > 0.75;
    })
    .map(([name, want]) => `${name}: ${measured[name]} (design ${want === null ? 'none' : Math.round(want * 100) / 100})`);
}

describe('report variant sizes', () => {
  const browser = useBrowser();

  it('each variant screen draws its sections at its own sizes on a 390 × 844 phone', async () => {
    const { context, page, app, problems } = await openApp(browser(), { agreed: true });
    const teacher = demoAccount('teacher');
    await signIn(app, teacher.phone, teacher.password);
    await topPage(app, 'TeacherPage').waitFor();
    // The expected sizes are worked out for exactly this window. With any other, nearly all of
    // them would be off, so this stops the test first with a clear cause.
    expect(await app.locator('body').evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([390, 844]);

    // Mismatches are gathered per route and compared once after the loop, so one run shows the
    // wrong sizes of all the screens, not just those of the first.
    const faults: Record<string, string[]> = {};
    for (const v of SCREENS) {
      await openFromHost(page, `page=report&url=${H5}?${v.query}`, 'teacher-home');
      const report = topPage(app, v.route);
      await report.locator('[data-report-section="student"]').getByText(v.student).waitFor();
      // Typeset formulas have other heights than their source text and push down what lies below,
      // so one must be there before the layout is watched.
      await report.locator('[data-formula] .katex').first().waitFor();
      // Waits on everything in the report's column. Measured while something still moves, the
      // distances would change from run to run.
      await untilStill(app, `[data-route="${v.route}"] [data-report-column] *`);
      faults[v.route] = mismatches(await measure(report), v.sizes);
      await report.getByRole('button', { name: '返回' }).click();
      // Each report is opened from the teacher page, so the next round starts once that page is on
      // top again.
      await topPage(app, 'TeacherPage').waitFor();
    }
    // The routes are written out here, so a screen added to SCREENS needs its own empty list in
    // this object too.
    expect(faults).toEqual({ FormalLearnReport: [], WinterFormalLearnReport: [], WinterLearnReportPage: [] });

    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });

  it('the winter stage screen: 15 between the label and the mark of its buttons, its small headings centred, the coach\'s book 20 in and 41 down', async () => {
    const { context, page, app, problems } = await openApp(browser(), { agreed: true });
    const teacher = demoAccount('teacher');
    await signIn(app, teacher.phone, teacher.password);
    await topPage(app, 'TeacherPage').waitFor();
    // Same address as the other reports, but with a stage report's id and type in the query, which
    // leads to the winter stage screen.
    await openFromHost(page, `page=report&url=${H5}?stageReportId=SR-3002&studentCode=S20250101&testPaperId=9101&stageReportType=3`, 'teacher-home');
    const report = topPage(app, 'WinterStageLearnReport');
    await report.locator('[data-report-section="student"]').getByText('陈小雨').waitFor();
    await untilStill(app, '[data-route="WinterStageLearnReport"] [data-report-column] *');

    const measured = await report.evaluate((page) => {
      // Stricter than its namesake in measure: a missing element throws and fails the test at
      // once, as no box is optional on this screen.
      const box = (el: Element | null) => el!.getBoundingClientRect();
      // Covers all the content of the element, nested elements included, where the one in measure
      // takes a single text node.
      const textBox = (el: Element) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect();
      };
      const gap = (label: string) => {
        const mark = page.querySelector(`button[aria-label="${label}"] [data-asset="assets/report/video_paused.png"]`)!;
        // Takes the first text node even if it is blank, so the label has to come before any other
        // text beside the mark.
        const text = [...mark.parentElement!.childNodes].find((n) => n.nodeType === Node.TEXT_NODE)!;
        const range = document.createRange();
        range.selectNodeContents(text);
        return box(mark).left - range.getBoundingClientRect().right;
      };
      // A small heading's text centre, from its block's left edge.
      const centre = (block: Element) => {
        // The heading's text is in the block's last child; what comes before it does not count
        // towards the centre.
        const t = textBox(block.lastElementChild!);
        return (t.left + t.right) / 2 - box(block).left;
      };
      const coach = page.querySelector('[data-report-section="coach"]')!;
      // The book is looked for from the coach section's parent, so it may lie beside the section,
      // while its distances are still taken from the section's edges.
      const book = box(coach.parentElement!.querySelector('[data-asset="assets/report/book.png"]'));
      // These names have to match the expected ones below letter for letter; one that differs
      // reads as undefined there and is reported.
      return {
        'correction button gap': gap('去订正错题'),
        'video button gap': gap('视频学习'),
        'wrong question heading centre': centre(page.querySelector('[data-problem-block] > span')!),
        'materials heading centre': centre(page.querySelector('[data-learning-materials] > span')!),
        'book from right': box(coach).right - book.right,
        'book from top': book.top - box(coach).top,
      } as Sizes;
    });
    // Uses the same tolerance of 0.75 pixels. The centres work out at 2.08 + 65.52 / 2 = 34.84 and
    // 2.08 + 84.24 / 2 = 44.2. The book's 41 from the top is in plain CSS pixels, unscaled, while
    // its 20 from the right becomes 20.8.
    expect(
      mismatches(measured, {
        'correction button gap': w(15),
        'video button gap': w(15),
        // Centred in the block less its 2 on the left.
        'wrong question heading centre': w(2) + w(65 - 2) / 2,
        'materials heading centre': w(2) + w(83 - 2) / 2,
        'book from right': w(20),
        'book from top': 41,
      }),
    ).toEqual([]);

    expect(realProblems(problems)).toEqual([]);
    await context.close();
  });
});
