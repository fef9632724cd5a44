import { lazyModule } from './lazyModule';

// The style's drawings are large (about 120 kB): fetched when a picture of it is first drawn, never at
// start nor in an idle moment, where compiling them would hold up a first run's typing.
export const avatarDrawing = lazyModule(() => import('../core/avatarPicture'), { idle: false });
