import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setupAntdMobileRender } from '../ui/antd_setup.ts';
import './setup_node.ts';

setupAntdMobileRender();
afterEach(() => cleanup());
