/**
 * The OS background task behind the phone timer (phones only; the web has no such thing and
 * keeps its plain interval). The task must be defined when the bundle loads, before the OS may
 * start it; what it runs is set when a timer starts. When the OS starts the app afresh just for
 * the task (after it was closed), no timer is running yet and the task does nothing.
 */
import { isRunningInExpoGo } from 'expo';
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { PhoneTimerDeps } from './phoneTimer';

const TASK_NAME = 'tarvo-new-order-poll';

let run: (() => Promise<void>) | null = null;

TaskManager.defineTask(TASK_NAME, async () => {
  try {
    await run?.();
    return BackgroundTask.BackgroundTaskResult.Success;
  } catch {
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
});

export function createOsBackgroundTask(): PhoneTimerDeps['background'] {
  return {
    async register(minimumIntervalMs, task) {
      run = task;
      // Expo Go has no background tasks; the foreground catch-up still works there.
      if (isRunningInExpoGo()) return;
      await BackgroundTask.registerTaskAsync(TASK_NAME, {
        minimumInterval: Math.ceil(minimumIntervalMs / 60_000),
      });
    },
    async unregister() {
      run = null;
      if (isRunningInExpoGo()) return;
      if (await TaskManager.isTaskRegisteredAsync(TASK_NAME)) {
        await BackgroundTask.unregisterTaskAsync(TASK_NAME);
      }
    },
  };
}
