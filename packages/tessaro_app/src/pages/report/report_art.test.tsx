import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { ReportArt } from './report_art.tsx';

describe('report pictures', () => {
  it('the stage cover\'s title ends before its chart tile, whatever font draws it', () => {
    const { container } = render(<ReportArt name="assets/report/stage_backGround.png" width={375} height={588} />);
    const title = [...container.querySelectorAll('text')].find((t) => t.textContent?.trim() === '阶段学情报告')!;
    const tile = container.querySelector('[data-tile]')!;
    const tileLeft = Number(/translate\(([\d.]+)/.exec(tile.getAttribute('transform') ?? '')?.[1]);
    // Only a fixed length bounds the title: its natural width depends on the font the phone has.
    const length = Number(title.getAttribute('textLength'));
    expect(length).toBeGreaterThan(0);
    expect(Number(title.getAttribute('x')) + length).toBeLessThan(tileLeft);
  });
});
