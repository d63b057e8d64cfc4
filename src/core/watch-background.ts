import type { AppLifecycle } from '../platform/phone';
import type { Globals } from './globals';

/** What a screen needs to follow the app into the background and back. */
export interface BackgroundDeps {
  lifecycle: AppLifecycle;
  globals: Globals;
}

/**
 * A screen's pause and resume: its calls stop while the app is in the
 * background and start again on its return, each with its log line.
 * Returns what removes both listeners.
 */
export function watchBackground(
  deps: BackgroundDeps,
  screen: string,
  calls: { suspend: () => void; resume: () => void },
): () => void {
  const offPause = deps.lifecycle.onPause(() => {
    deps.globals.log(`${screen} - watchBackgroundState: suspending calls`);
    calls.suspend();
  });
  const offResume = deps.lifecycle.onResume(() => {
    deps.globals.log(`${screen} - watchBackgroundState: resuming calls`);
    calls.resume();
  });
  return () => {
    offPause();
    offResume();
  };
}
