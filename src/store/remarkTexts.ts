import { lazyModule } from './lazyModule';

/** The remark pools, out of start-up: the notices fetch them along with their own code. */
export const remarkTexts = lazyModule(() => import('../ai/cannedTexts'));
