import type { EventBus } from '../../app/event-bus';
import type { Globals } from '../../app/globals';
import type { AppLifecycle } from '../../platform/phone';
import type { Ui } from '../../platform/ui';

/** What every installation step is given besides its own services: overlays, texts, the bus, pause and resume, the log. */
export interface StepDeps {
  ui: Ui;
  t: (key: string) => string;
  bus: EventBus;
  lifecycle: AppLifecycle;
  globals: Globals;
}
