import { createActivitySheet } from './activitySheet';
import { createAiActions } from './aiActions';
import { createBackupActions } from './backupActions';
import { createDebugActions } from './debugActions';
import { createLimitActions } from './limitActions';
import { createRecordActions, type RecordDeps } from './recordActions';
import type { SettingsHandlers } from './settingsActions';
import type { StoreKernel } from './storeKernel';
import { createUndoActions } from './undoActions';

export interface DeferredDeps {
  settings: Pick<SettingsHandlers, 'mergeSettings' | 'hardReset'>;
  timer: RecordDeps;
}

/**
 * The store's areas that the first frame needs none of, made for one store
 * when their code arrives: its handlers, each registered by name in the
 * store's registry, and the areas that start, by name.
 */
export function createDeferredAreas(kernel: StoreKernel, deps: DeferredDeps) {
  const undo = createUndoActions(kernel);
  const activities = createActivitySheet(kernel);
  const records = createRecordActions(kernel, deps.timer);
  const limit = createLimitActions(kernel);
  const ai = createAiActions(kernel, deps.settings);
  const debug = createDebugActions(kernel, { hardReset: deps.settings.hardReset });
  const backup = createBackupActions(kernel);
  return {
    handlers: {
      ...activities.handlers,
      ...records.handlers,
      ...limit.handlers,
      ...undo.handlers,
      ...ai.handlers,
      ...debug.handlers,
      ...backup.handlers,
    },
    offers: undo.offers,
    background: limit.background,
    starting: { limit, undo, ai, debug },
  };
}

export type DeferredAreas = ReturnType<typeof createDeferredAreas>;
