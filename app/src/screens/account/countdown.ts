import { signal } from '@preact/signals';
import type { ModelScope } from '@/core/navigation/screenModel';

/** Whole seconds counting down to 0 (the wait before something may be sent again), stopped when the screen goes. */
export function createCountdown(scope: ModelScope) {
  const left = signal(0);
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => clearInterval(timer);
  scope.onRelease(stop);
  return {
    left,
    start(seconds: number): void {
      stop();
      left.value = Math.max(0, Math.ceil(seconds));
      if (left.value === 0) return;
      timer = setInterval(() => {
        left.value = Math.max(0, left.value - 1);
        if (left.value === 0) stop();
      }, 1000);
    },
  };
}
