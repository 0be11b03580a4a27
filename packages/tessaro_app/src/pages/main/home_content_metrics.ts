export type HomeSizeClass = 'large' | 'medium' | 'compact';

/** Sizes of the workbench's centred content, by the screen's size class. */
export interface HomeContentMetrics {
  sizeClass: HomeSizeClass;
  maxWidth: number;
  iconSize: number;
  titleSize: number;
  subtitleSize: number;
  buttonWidth: number;
  buttonHeight: number;
  buttonFontSize: number;
}

// A larger class's picture grows about as its title does, at most half again the compact one's.
const table: Record<HomeSizeClass, Omit<HomeContentMetrics, 'sizeClass' | 'buttonWidth'> & { share: number; minButton: number; maxButton: number }> = {
  large: { maxWidth: 680, iconSize: 140, titleSize: 30, subtitleSize: 17, buttonHeight: 56, buttonFontSize: 19, share: 0.72, minButton: 280, maxButton: 460 },
  medium: { maxWidth: 520, iconSize: 120, titleSize: 26, subtitleSize: 15, buttonHeight: 50, buttonFontSize: 17, share: 0.62, minButton: 220, maxButton: 340 },
  compact: { maxWidth: 420, iconSize: 96, titleSize: 22, subtitleSize: 13, buttonHeight: 46, buttonFontSize: 16, share: 0.62, minButton: 180, maxButton: 280 },
};

/** Large: a tablet-sized short side and a long screen; medium: at least 600 wide; compact otherwise. */
export function homeSizeClass(width: number, height: number): HomeSizeClass {
  const s = Math.min(width, height);
  const l = Math.max(width, height);
  if (s >= 600 && l / Math.max(s, 1) >= 1.22) return 'large';
  if (width >= 600) return 'medium';
  return 'compact';
}

export function homeContentMetrics(width: number, height: number): HomeContentMetrics {
  const sizeClass = homeSizeClass(width, height);
  const { share, minButton, maxButton, ...rest } = table[sizeClass];
  const available = Math.min(width, rest.maxWidth);
  const buttonWidth = Math.min(maxButton, Math.max(minButton, available * share));
  return { sizeClass, ...rest, buttonWidth };
}
