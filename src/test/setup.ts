import '@testing-library/jest-dom/vitest';
import { quietConsole } from './console';

quietConsole();
