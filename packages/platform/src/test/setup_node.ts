import { LogConfig } from '../logger.ts';

// Test output stays readable; tests that check log lines capture them.
LogConfig.sink = () => {};
