import { lazy, type ComponentType } from 'react';
import { TAB, type TabIndex } from './install-tabs-handle';

/** The steps' views, by tab index, apart from the headless table of steps: each loads the first time its step is shown. */
export const STEP_VIEWS = {
  [TAB.LOCALIZATION]: lazy(() => import('./install-start/install-start.view')),
  [TAB.POINTING]: lazy(() => import('./install-pointing/install-pointing.view')),
  [TAB.REGISTRATION]: lazy(() => import('./install-registration/install-registration.view')),
  [TAB.ACTIVATION]: lazy(() => import('./install-activation/install-activation.view')),
} satisfies Record<TabIndex, ComponentType<{ page: never }>>;
