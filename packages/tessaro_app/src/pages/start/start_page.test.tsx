import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { StartPage } from './start_page.tsx';

// A component test reads the screen as a user would.
describe('StartPage', () => {
  it('shows the app name once its controller is ready', async () => {
    render(<StartPage />);
    expect(await screen.findByText('Tessaro')).toBeInTheDocument();
  });
});
