import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadEveryModule } from './store/lazyModule';

// Code fetched on demand in the app is here at once in tests, as once the app has fetched it.
beforeAll(() => preloadEveryModule());

afterEach(() => cleanup());
