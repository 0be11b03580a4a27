/*
 * Looks up a report picture by its asset path and renders it as SVG inside a span of the requested
 * size. ReportArt takes the entry from the drawings table, makes an id for this instance, turns
 * the fit into an SVG aspect rule and calls the entry's draw function with the id. The table is a
 * constant and the draw functions keep no state, so one picture can appear many times on a page.
 * hasReportArt asks the same table whether a name is drawn at all.
 */
import { useId, type CSSProperties, type ReactElement } from 'react';
import { Gradient } from '../../components/svg_gradient.tsx';

/**
 * Our own drawings of the report's pictures, chosen by the design's asset
 * names. Each is an inline SVG, so a capture of the report draws them
 * without fetching anything.
 */
type Fit = 'contain' | 'fill' | 'cover';
/**
 * The id names the drawing's gradients. SVG ids are shared by the whole document, so two pictures
 * with the same id would both paint with the first one's gradient. Drawings without a gradient
 * ignore it.
 */
type Drawing = (id: string) => ReactElement;

const R = 'assets/report/';

/**
 * Keys are matched letter for letter, including spaces, capitals and the .png ending. Coordinates
 * inside draw are in viewBox units, not CSS pixels, so changing a viewBox rescales or shifts
 * everything drawn in it. Later shapes paint over earlier ones.
 */
const drawings: Record<string, { viewBox: string; draw: Drawing }> = {
  [`${R}backGround.png`]: {
    viewBox: '0 0 375 588',
    // Two gradients need two ids, hence the suffixes s and g. The background turns flat at 0.55 of
    // 588, about y = 323, in the same colour as the front hill, so that hill covers the lower part
    // of the rear one and blends into the base. The tile spans x 250 to 334.
    draw: (id) => (
      <>
        <defs>
          <linearGradient id={`${id}s`} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor="#7FE0A8" />
            <stop offset="0.55" stopColor="#B4EBCD" />
            <stop offset="1" stopColor="#B4EBCD" />
          </linearGradient>
          <radialGradient id={`${id}g`} cx="0.8" cy="0.15" r="0.5">
            <stop offset="0" stopColor="#FFF7C2" stopOpacity="0.9" />
            <stop offset="1" stopColor="#FFF7C2" stopOpacity="0" />
          </radialGradient>
        </defs>
        <rect width="375" height="588" fill={`url(#${id}s)`} />
        <rect width="375" height="588" fill={`url(#${id}g)`} />
        <circle cx="40" cy="80" r="26" fill="#fff" opacity="0.25" />
        <circle cx="330" cy="250" r="44" fill="#fff" opacity="0.18" />
        <path d="M0 330 Q90 290 190 325 T375 310 V588 H0 Z" fill="#9BE3BC" opacity="0.7" />
        <path d="M0 380 Q120 345 230 378 T375 368 V588 H0 Z" fill="#B4EBCD" />
        <text x="26" y="150" fontSize="40" fontWeight="900" fill="#173525" fontFamily="sans-serif">
          学情报告
        </text>
        <text x="28" y="186" fontSize="15" fill="#0D995F" fontFamily="sans-serif">
          AI 精准诊断 · 助力高效提分
        </text>
        <g transform="translate(250 110)">
          <rect x="0" y="0" width="84" height="104" rx="10" fill="#fff" opacity="0.92" />
          <rect x="12" y="18" width="60" height="8" rx="4" fill="#3ECC79" />
          <rect x="12" y="36" width="44" height="8" rx="4" fill="#FFD72C" />
          <rect x="12" y="54" width="52" height="8" rx="4" fill="#B8EBC8" />
          <path d="M14 88 L30 74 L44 82 L70 64" stroke="#FF9645" strokeWidth="4" fill="none" strokeLinecap="round" />
        </g>
      </>
    ),
  },
  [`${R}share.png`]: {
    viewBox: '0 0 24 24',
    // The joining lines start and end on the circles' rims: from (6, 12) to (8.6, 13.5) is 2.6
    // across and 1.5 down, a distance of 3, which is the radius. Moving a circle means moving its
    // line ends too.
    draw: () => (
      <g fill="none" stroke="#555" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
        <circle cx="18" cy="5" r="3" />
        <circle cx="6" cy="12" r="3" />
        <circle cx="18" cy="19" r="3" />
        <path d="M8.6 13.5 15.4 17.5M15.4 6.5 8.6 10.5" />
      </g>
    ),
  },
  [`${R}download.png`]: {
    viewBox: '0 0 24 24',
    draw: () => (
      <g fill="none" stroke="#555" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
        <path d="M12 3v12M7 10l5 5 5-5M4 19h16" />
      </g>
    ),
  },
  [`${R}share_message.png`]: {
    viewBox: '0 0 36 36',
    // The bubble's tail is part of the same outline: from (16, 25) on the lower edge it runs to
    // (11, 29) and straight back up to y = 25.
    draw: () => (
      <>
        <circle cx="18" cy="18" r="18" fill="#3ECC79" />
        <path d="M9 12h18a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H16l-5 4v-4H9a2 2 0 0 1-2-2v-9a2 2 0 0 1 2-2z" fill="#fff" />
      </>
    ),
  },
  [`${R}share_download.png`]: {
    viewBox: '0 0 36 36',
    draw: () => (
      <>
        <circle cx="18" cy="18" r="18" fill="#FF9645" />
        <path d="M18 9v12M13 16l5 5 5-5M11 26h14" stroke="#fff" strokeWidth="2.5" fill="none" strokeLinecap="round" strokeLinejoin="round" />
      </>
    ),
  },
  [`${R}fly_ai_dog_bg.png`]: {
    viewBox: '0 0 155 55',
    // With y1 and y2 left out both are 0, so the colour runs from left to right. The rectangle
    // fills the whole viewBox.
    draw: (id) => (
      <>
        <defs>
          <linearGradient id={id} x1="0" x2="1">
            <stop offset="0" stopColor="#C9F7DA" />
            <stop offset="1" stopColor="#FFF3B0" />
          </linearGradient>
        </defs>
        <rect x="0" y="0" width="155" height="55" rx="16" fill={`url(#${id})`} />
      </>
    ),
  },
  [`${R}ai_dog_new.png`]: {
    viewBox: '0 0 52 60',
    // The ears come first so that the head overlaps them: the left ear spans x 2 to 18 and the
    // head starts at 7. Drawn later, they would lie on top of the face.
    draw: () => (
      <>
        <ellipse cx="10" cy="22" rx="8" ry="13" fill="#C98A4B" />
        <ellipse cx="42" cy="22" rx="8" ry="13" fill="#C98A4B" />
        <circle cx="26" cy="28" r="19" fill="#F4C58A" />
        <ellipse cx="26" cy="36" rx="10" ry="7" fill="#FFF1DC" />
        <circle cx="19" cy="25" r="3" fill="#2E2E2E" />
        <circle cx="33" cy="25" r="3" fill="#2E2E2E" />
        <ellipse cx="26" cy="32" rx="3.5" ry="2.5" fill="#2E2E2E" />
        <path d="M22 38 q4 3 8 0" stroke="#2E2E2E" strokeWidth="1.5" fill="none" strokeLinecap="round" />
        <rect x="14" y="48" width="24" height="10" rx="5" fill="#3ECC79" />
      </>
    ),
  },
  [`${R}Mask groupBg_top.png`]: {
    viewBox: '0 0 375 38',
    // Top piece of a frame in three parts. All three share a 375-wide viewBox with sides at x = 12
    // and x = 363, so at equal widths their borders line up. A change to these positions has to be
    // made in all three.
    draw: () => <path d="M12 38 V18 Q12 4 26 4 H349 Q363 4 363 18 V38 Z" fill="#fff" stroke="#8EDBB0" strokeWidth="2" />,
  },
  [`${R}Mask groupBg_middle.png`]: {
    viewBox: '0 0 375 10',
    // The sides are a separate path because a stroke on the rectangle would also draw lines across
    // the frame at its top and bottom edges.
    draw: () => (
      <>
        <rect x="12" y="0" width="351" height="10" fill="#fff" />
        <path d="M12 0 V10 M363 0 V10" stroke="#8EDBB0" strokeWidth="2" />
      </>
    ),
  },
  [`${R}Mask groupBg_bottom.png`]: {
    viewBox: '0 0 375 15',
    // The path is left open: the fill still closes along the top, but no stroke is drawn there, so
    // no line separates this piece from the one above.
    draw: () => <path d="M12 0 V1 Q12 13 26 13 H349 Q363 13 363 1 V0" fill="#fff" stroke="#8EDBB0" strokeWidth="2" />,
  },
  [`${R}finger_big.png`]: {
    viewBox: '0 0 48 48',
    // Most steps are relative, but H14 and H18 are absolute. Moving the hand sideways means
    // changing those two along with the starting point.
    draw: () => (
      <>
        <path d="M10 26 h16 a4 4 0 0 0 0 -8 H14 a4 4 0 0 1 0 -8 h22 a6 6 0 0 1 6 6 v14 a10 10 0 0 1 -10 10 H18 a8 8 0 0 1 -8 -8 z" fill="#FFD9A8" stroke="#D9963E" strokeWidth="2" />
      </>
    ),
  },
  [`${R}bg2.png`]: {
    viewBox: '0 0 375 59',
    // The radius of 25.5 is half the height of 51, which makes the ends full half circles. The
    // pale strip on top is the highlight.
    draw: (id) => (
      <>
        <Gradient id={id} from="#FFB56B" to="#FF8A3D" x2="0" y2="1" />
        <rect x="4" y="4" width="367" height="51" rx="25.5" fill={`url(#${id})`} />
        <rect x="20" y="9" width="335" height="12" rx="6" fill="#fff" opacity="0.25" />
      </>
    ),
  },
  [`${R}video_paused.png`]: {
    viewBox: '0 0 24 24',
    draw: () => (
      <>
        <circle cx="12" cy="12" r="11" fill="#fff" />
        <path d="M10 7.5 16.5 12 10 16.5z" fill="#FF8A3D" />
      </>
    ),
  },
  [`${R}bg1.png`]: {
    viewBox: '0 0 120 150',
    // The sheet is centred on the disc across: it runs from x = 46 to 86, and the disc's centre is
    // at 66.
    draw: () => (
      <>
        <circle cx="66" cy="75" r="44" fill="#B8EBC8" opacity="0.6" />
        <path d="M46 58 h40 v36 h-40z" fill="#fff" stroke="#3ECC79" strokeWidth="3" />
        <path d="M54 70 h24 M54 80 h16" stroke="#3ECC79" strokeWidth="3" strokeLinecap="round" />
      </>
    ),
  },
  [`${R}problem_solver_title.png`]: {
    viewBox: '0 0 60 60',
    draw: () => (
      <>
        <path d="M30 6 36 20 52 21 40 31 44 47 30 38 16 47 20 31 8 21 24 20z" fill="#FFC83D" stroke="#F29A12" strokeWidth="2" strokeLinejoin="round" />
      </>
    ),
  },
  [`${R}tip_check_green.png`]: {
    viewBox: '0 0 24 24',
    // A white tick on its own green disc, readable on any background; check_green.png is the bare
    // tick.
    draw: () => (
      <>
        <circle cx="12" cy="12" r="11" fill="#3ECC79" />
        <path d="M7 12.5 10.5 16 17 9" stroke="#fff" strokeWidth="2.4" fill="none" strokeLinecap="round" strokeLinejoin="round" />
      </>
    ),
  },
  [`${R}tip_check_fork.png`]: {
    viewBox: '0 0 24 24',
    draw: () => (
      <>
        <circle cx="12" cy="12" r="11" fill="#FF9645" />
        <path d="M8 8 16 16M16 8 8 16" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
      </>
    ),
  },
  [`${R}button.png`]: {
    viewBox: '0 0 24 24',
    draw: () => (
      <>
        <circle cx="12" cy="12" r="11" fill="#FFE58F" />
        <path d="M10 7 15 12 10 17" stroke="#8C7321" strokeWidth="2.4" fill="none" strokeLinecap="round" strokeLinejoin="round" />
      </>
    ),
  },
  [`${R}line_bg1.png`]: {
    viewBox: '0 0 120 20',
    // T mirrors the previous control point, so (30, 2) reflected about (60, 10) gives (90, 18) and
    // the wave continues without a kink. line_bg2.png repeats the path in orange, so a change of
    // shape belongs in both.
    draw: () => <path d="M4 14 Q30 2 60 10 T116 6" stroke="#3ECC79" strokeWidth="3" fill="none" strokeLinecap="round" opacity="0.6" />,
  },
  [`${R}line_bg2.png`]: {
    viewBox: '0 0 120 20',
    draw: () => <path d="M4 14 Q30 2 60 10 T116 6" stroke="#FF9645" strokeWidth="3" fill="none" strokeLinecap="round" opacity="0.6" />,
  },
  [`${R}good_one.png`]: {
    viewBox: '0 0 24 24',
    // White with no backing, so it shows only on a coloured surface. The same holds for
    // good-two.png, whose key has a hyphen where this one has an underscore.
    draw: () => <path d="M12 3 14.6 8.6 20.6 9.2 16 13.2 17.4 19.2 12 16 6.6 19.2 8 13.2 3.4 9.2 9.4 8.6z" fill="#fff" />,
  },
  [`${R}good-two.png`]: {
    viewBox: '0 0 24 24',
    draw: () => (
      <>
        <circle cx="12" cy="12" r="9" fill="none" stroke="#fff" strokeWidth="2.4" />
        <path d="M12 7v6M12 16.5v.5" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
      </>
    ),
  },
  [`${R}check_green.png`]: {
    viewBox: '0 0 24 24',
    draw: () => <path d="M5 12.5 10 17.5 19 7" stroke="#3ECC79" strokeWidth="3" fill="none" strokeLinecap="round" strokeLinejoin="round" />,
  },
  [`${R}fork_yellow.png`]: {
    viewBox: '0 0 24 24',
    draw: () => <path d="M6 6 18 18M18 6 6 18" stroke="#FF7D59" strokeWidth="3" strokeLinecap="round" />,
  },
  [`${R}mask group.png`]: {
    viewBox: '0 0 14 46',
    // The discs reach from y = 1 to y = 45, which keeps both ends of the link inside the 46-high
    // viewBox.
    draw: () => (
      <>
        <rect x="4" y="0" width="6" height="46" rx="3" fill="#8EDBB0" />
        <circle cx="7" cy="6" r="5" fill="#3ECC79" />
        <circle cx="7" cy="40" r="5" fill="#3ECC79" />
      </>
    ),
  },
  [`${R}ring.png`]: {
    viewBox: '0 0 318 318',
    // The gradient is measured on the filled circle, so the inner colour stays flat to 0.6 of its
    // radius, about 94 of 157, and only the outer band darkens. The dashed ring sits just inside
    // the edge.
    draw: (id) => (
      <>
        <defs>
          <radialGradient id={id}>
            <stop offset="0.6" stopColor="#E9FBF0" />
            <stop offset="1" stopColor="#C9F2DA" />
          </radialGradient>
        </defs>
        <circle cx="159" cy="159" r="157" fill={`url(#${id})`} />
        <circle cx="159" cy="159" r="150" fill="none" stroke="#B8EBC8" strokeWidth="2" strokeDasharray="3 6" />
      </>
    ),
  },
  [`${R}video_bg.png`]: {
    viewBox: '0 0 327 137',
    // The disc is centred at half of 327 by 137, that is (163.5, 68.5), and the triangle's tip
    // lies on the same middle line.
    draw: (id) => (
      <>
        <Gradient id={id} from="#5BD48F" to="#2FA8C9" x2="1" y2="1" />
        <rect width="327" height="137" rx="12" fill={`url(#${id})`} />
        <circle cx="163.5" cy="68.5" r="28" fill="#fff" opacity="0.9" />
        <path d="M154 54 178 68.5 154 83z" fill="#2FA8C9" />
        <text x="16" y="124" fontSize="14" fill="#fff" fontFamily="sans-serif">
          知识点精讲
        </text>
      </>
    ),
  },
  [`${R}juyifansan_bg.png`]: {
    viewBox: '0 0 327 137',
    // The sheet spans x 110 to 217, centred on 163.5, and ends at y = 106 so that it stays above
    // the caption's baseline at 124.
    draw: (id) => (
      <>
        <Gradient id={id} from="#FFC46B" to="#FF8A5B" x2="1" y2="1" />
        <rect width="327" height="137" rx="12" fill={`url(#${id})`} />
        <rect x="110" y="30" width="107" height="76" rx="8" fill="#fff" opacity="0.92" />
        <path d="M126 50h75M126 66h60M126 82h45" stroke="#FF8A5B" strokeWidth="5" strokeLinecap="round" />
        <text x="16" y="124" fontSize="14" fill="#fff" fontFamily="sans-serif">
          同类题巩固
        </text>
      </>
    ),
  },
  [`${R}book.png`]: {
    viewBox: '0 0 98 98',
    // Two mirrored pages meet at x = 49: the left runs 31 units right from 18, the right 31 units
    // left from 80. Changing one curve calls for the mirrored change in the other.
    draw: () => (
      <>
        <path d="M18 26 q31 -10 31 6 v48 q0 -14 -31 -6z" fill="#FFD72C" stroke="#C99A00" strokeWidth="2" />
        <path d="M80 26 q-31 -10 -31 6 v48 q0 -14 31 -6z" fill="#FFE98A" stroke="#C99A00" strokeWidth="2" />
      </>
    ),
  },
  [`${R}tip_bg.png`]: {
    viewBox: '0 0 375 192',
    // Shares its edges at x = 12 and 363 and its corner radius of 18 with tip_bg_top.png, so the
    // two match when shown at the same width.
    draw: (id) => (
      <>
        <Gradient id={id} from="#46C37A" to="#2E9E63" x2="1" y2="1" />
        <rect x="12" y="0" width="351" height="192" rx="18" fill={`url(#${id})`} />
        <circle cx="320" cy="150" r="30" fill="#fff" opacity="0.12" />
      </>
    ),
  },
  [`${R}tip_bg_top.png`]: {
    viewBox: '0 0 375 83',
    // The upper corners curve over 18 units and the lower edge is square. The small peak rises
    // from the top edge between x = 240 and 268.
    draw: () => (
      <>
        <path d="M12 83 V30 Q12 12 30 12 H240 L262 0 L268 12 H345 Q363 12 363 30 V83 Z" fill="#5AD18B" />
      </>
    ),
  },
  [`${R}stage_backGround.png`]: {
    viewBox: '0 0 375 588',
    // The title starts at x = 26 and is held to 210 units, so it ends at 236, 12 short of the tile
    // at 248. A test finds the title by its exact text and reads x, textLength and the translate
    // of the element marked data-tile, so these must stay readable there. The group turns fill off
    // for the bars, which is why the tile's rectangle sets its own.
    draw: (id) => (
      <>
        <defs>
          <linearGradient id={`${id}s`} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor="#6FD89C" />
            <stop offset="0.55" stopColor="#B4EBCD" />
            <stop offset="1" stopColor="#B4EBCD" />
          </linearGradient>
        </defs>
        <rect width="375" height="588" fill={`url(#${id}s)`} />
        <circle cx="320" cy="70" r="60" fill="#FFF7C2" opacity="0.35" />
        <path d="M0 340 Q100 300 200 332 T375 318 V588 H0 Z" fill="#9BE3BC" opacity="0.7" />
        <path d="M0 390 Q120 352 240 386 T375 376 V588 H0 Z" fill="#B4EBCD" />
        {/* Held to a fixed length: a wider font would run the title under the tile. */}
        <text x="26" y="150" fontSize="35" fontWeight="900" fill="#173525" fontFamily="sans-serif" textLength="210" lengthAdjust="spacingAndGlyphs">
          阶段学情报告
        </text>
        <text x="28" y="186" fontSize="15" fill="#0D995F" fontFamily="sans-serif">
          记录每一段成长
        </text>
        <g data-tile="" transform="translate(248 120)" fill="none" strokeLinecap="round">
          <rect x="0" y="0" width="92" height="100" rx="10" fill="#fff" opacity="0.92" />
          <path d="M14 80 V56 M34 80 V44 M54 80 V34 M74 80 V22" stroke="#3ECC79" strokeWidth="10" />
        </g>
      </>
    ),
  },
  [`${R}bg_content1.png`]: {
    viewBox: '0 0 351 220',
    // The corners are square, so any rounding has to come from the element that holds the picture.
    draw: (id) => (
      <>
        <Gradient id={id} from="#FFFFFF" to="#DDF8E8" x2="1" y2="1" />
        <rect width="351" height="220" fill={`url(#${id})`} />
      </>
    ),
  },
  [`${R}bg_content4.png`]: {
    // The card places it 84 past its right edge, where the rounded card ends 12 before that edge:
    // everything is drawn left of x = 206, clear of the card's bottom-right corner.
    viewBox: '0 0 302 148',
    // The limit of 206 is 302 less 84 less 12, for a picture shown at its natural width. The disc
    // reaches furthest right, to 150 + 46 = 196, which leaves 10 units to spare.
    draw: () => (
      <>
        <circle cx="150" cy="78" r="46" fill="#B8EBC8" opacity="0.55" />
        <path d="M124 56 h52 v46 h-52z" fill="#fff" stroke="#3ECC79" strokeWidth="3" />
        <path d="M134 70 h32 M134 82 h22" stroke="#3ECC79" strokeWidth="3" strokeLinecap="round" />
      </>
    ),
  },
  [`${R}ai_dog_bg.png`]: {
    viewBox: '0 0 351 93',
    draw: (id) => (
      <>
        <Gradient id={id} from="#FFF6C8" to="#D2F7F0" x2="1" y2="0" />
        <rect x="0" y="0" width="351" height="93" rx="12" fill={`url(#${id})`} />
      </>
    ),
  },
  [`${R}ai_dog_text_bg.png`]: {
    viewBox: '0 0 10 10',
    // A single flat colour, so it can be stretched to any shape with the fill fit. Under the
    // default fit it stays a centred square.
    draw: () => <rect width="10" height="10" fill="#F7FFFD" />,
  },
  [`${R}ai_dog.png`]: {
    viewBox: '0 0 83 83',
    draw: () => (
      <>
        <ellipse cx="20" cy="34" rx="11" ry="18" fill="#C98A4B" />
        <ellipse cx="63" cy="34" rx="11" ry="18" fill="#C98A4B" />
        <circle cx="41.5" cy="44" r="28" fill="#F4C58A" />
        <circle cx="32" cy="40" r="3.5" fill="#2E2E2E" />
        <circle cx="51" cy="40" r="3.5" fill="#2E2E2E" />
        <ellipse cx="41.5" cy="52" rx="5" ry="3.5" fill="#2E2E2E" />
        <path d="M35 60 q6.5 5 13 0" stroke="#2E2E2E" strokeWidth="2" fill="none" strokeLinecap="round" />
      </>
    ),
  },
  [`${R}gradient_circle.png`]: {
    viewBox: '0 0 96 96',
    // The stroke is centred on the radius, so a width of 8 on 44 covers 40 to 48 and just touches
    // the edge of the 96-wide viewBox. A thicker ring needs a smaller radius.
    draw: (id) => (
      <>
        <Gradient id={id} from="#FFF3C4" to="#FFD27A" x2="1" y2="1" />
        <circle cx="48" cy="48" r="44" fill="#fff" stroke={`url(#${id})`} strokeWidth="8" />
      </>
    ),
  },
  [`${R}stage_tip_bg.png`]: {
    viewBox: '0 0 375 189',
    // The raised tab starts at x = 30, where the body's rounded corner ends (12 + 18), and its
    // base rests on the body's top at y = 40.
    draw: (id) => (
      <>
        <Gradient id={id} from="#46C37A" to="#2E9E63" x2="1" y2="1" />
        <rect x="12" y="40" width="351" height="140" rx="18" fill={`url(#${id})`} />
        <path d="M30 40 L60 10 H180 L200 40 Z" fill="#5AD18B" />
        <circle cx="330" cy="150" r="26" fill="#fff" opacity="0.12" />
      </>
    ),
  },
  [`${R}learn_plan_icon1.png`]: {
    viewBox: '0 0 24 24',
    draw: () => (
      <>
        <circle cx="12" cy="12" r="11" fill="#3ECC79" />
        <path d="M6 15 10 11 13 14 18 8" stroke="#fff" strokeWidth="2.2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
      </>
    ),
  },
  [`${R}learn_plan_icon2.png`]: {
    viewBox: '0 0 24 24',
    draw: () => (
      <>
        <circle cx="12" cy="12" r="11" fill="#FF9012" />
        <path d="M12 5 14 10 19 10 15 13.5 16.5 18.5 12 15.5 7.5 18.5 9 13.5 5 10 10 10z" fill="#fff" />
      </>
    ),
  },
  [`${R}learn_plan_head1.png`]: {
    viewBox: '0 0 300 30',
    // The slanted edge runs from x = 170 to 190, and the rest of the 300 units stays transparent.
    // learn_plan_head2.png has the same outline in orange.
    draw: () => <path d="M0 8 Q0 0 8 0 H170 L190 30 H0 Z" fill="#46C37A" />,
  },
  [`${R}learn_plan_head2.png`]: {
    viewBox: '0 0 300 30',
    draw: () => <path d="M0 8 Q0 0 8 0 H170 L190 30 H0 Z" fill="#FF9645" />,
  },
  [`${R}learn_plan_long_bg.png`]: {
    viewBox: '0 0 300 50',
    // The white pill runs from x = 214 to 292, inside a bar that ends at 300. Text laid over the
    // picture has to follow these positions, since the drawing holds none.
    draw: (id) => (
      <>
        <Gradient id={id} from="#46C37A" to="#7FE0A8" x2="1" y2="0" />
        <rect x="0" y="4" width="300" height="42" rx="21" fill={`url(#${id})`} />
        <rect x="214" y="11" width="78" height="28" rx="14" fill="#fff" />
      </>
    ),
  },
  [`${R}stage_button.png`]: {
    viewBox: '0 0 154 74',
    // The white pill covers x 70 to 126 and y 42 to 66, leaving the upper part of the button
    // clear.
    draw: (id) => (
      <>
        <Gradient id={id} from="#5AD18B" to="#2E9E63" x2="1" y2="1" />
        <rect x="0" y="0" width="154" height="74" rx="12" fill={`url(#${id})`} />
        <rect x="70" y="42" width="56" height="24" rx="12" fill="#fff" />
        <circle cx="22" cy="54" r="12" fill="#fff" opacity="0.2" />
      </>
    ),
  },
  [`${R}small_button.png`]: {
    viewBox: '0 0 159 59',
    draw: (id) => (
      <>
        <Gradient id={id} from="#FFB56B" to="#FF8A3D" x2="0" y2="1" />
        <rect x="4" y="4" width="151" height="51" rx="25.5" fill={`url(#${id})`} />
      </>
    ),
  },
  [`${R}ai_bg.png`]: {
    viewBox: '0 0 327 137',
    // The second bubble starts at y = 78, 12 below the end of the first, and overlaps it only
    // sideways, so the two translucent fills never mix.
    draw: (id) => (
      <>
        <Gradient id={id} from="#7FE0A8" to="#3ECC79" x2="1" y2="1" />
        <rect width="327" height="137" rx="12" fill={`url(#${id})`} />
        <rect x="40" y="34" width="150" height="32" rx="16" fill="#fff" opacity="0.92" />
        <rect x="130" y="78" width="150" height="32" rx="16" fill="#fff" opacity="0.7" />
        <text x="16" y="124" fontSize="14" fill="#fff" fontFamily="sans-serif">
          随时提问
        </text>
      </>
    ),
  },
  [`${R}button_jyfs.png`]: {
    viewBox: '0 0 80 40',
    // Inset by 2 on every side, with a radius of 18 for a height of 36, so the ends are half
    // circles.
    draw: (id) => (
      <>
        <Gradient id={id} from="#FFB56B" to="#FF8A3D" x2="0" y2="1" />
        <rect x="2" y="2" width="76" height="36" rx="18" fill={`url(#${id})`} />
      </>
    ),
  },
};

/**
 * Needs the full path: "share.png" without its folder prefix is not found.
 */
export function hasReportArt(name: string): boolean {
  return name in drawings;
}

/** A report picture by its asset name, `width` × `height` (CSS values), fitted as asked. */
export function ReportArt({ name, width, height, fit = 'contain', style }: { name: string; width: number | string; height: number | string; fit?: Fit; style?: CSSProperties }) {
  // useId gives each mounted instance its own value, and the replace drops punctuation that could
  // upset a url(#...) reference. For example ":r1:" becomes "r1", draw receives "rar1", and the
  // stage cover names its gradient "rar1s".
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  // A name missing from the table gives undefined. The span is still rendered at the requested
  // size but without an SVG, so the layout around it holds.
  const d = drawings[name];
  // A 24 by 24 icon in a 48 by 24 box shows the difference: contain draws it 24 wide with 12 free
  // on each side, fill stretches it to 48 wide, and cover draws it 48 by 48. The SVG lets overflow
  // show, so with cover the extra 12 above and below is cut only if a surrounding element clips
  // it.
  const ratio = fit === 'fill' ? 'none' : fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet';
  // The span is hidden from screen readers and lets clicks pass through, so a label or click
  // handler belongs on the element around it. The caller's style is spread last and can override
  // any of these defaults, width and height included.
  return (
    <span data-asset={name} aria-hidden="true" style={{ display: 'block', width, height, lineHeight: 0, pointerEvents: 'none', flex: 'none', ...style }}>
      {d && (
        <svg width="100%" height="100%" viewBox={d.viewBox} preserveAspectRatio={ratio} style={{ display: 'block', overflow: 'visible' }}>
          {d.draw(`ra${id}`)}
        </svg>
      )}
    </span>
  );
}
