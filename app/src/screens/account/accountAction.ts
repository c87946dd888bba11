import { signal, type ReadonlySignal } from '@preact/signals';
import type { ModelScope } from '@/core/navigation/screenModel';
import { nav } from '@/core/navigation/navigator';
import type { AccountError, AccountResult } from '@/services/account';
import { accountErrorMessage } from '@/services/account/reasonMessages';

/** One account call behind a form's button: shows progress and lets only one call run at a time. */
export interface AccountAction {
  /** True while the service works: the button shows progress and ignores taps. */
  readonly busy: ReadonlySignal<boolean>;
  /**
   * Runs `call` unless one is already running. On success `done` gets the value; a refusal or an
   * unreachable service is said in a snack message (`message` may word it for this screen), and
   * every typed value stays. Nothing happens once the screen has closed.
   */
  run<T>(call: () => Promise<AccountResult<T>>, done: (value: T) => void, message?: (error: AccountError) => string): Promise<void>;
}

export function createAccountAction(scope: ModelScope): AccountAction {
  const busy = signal(false);
  return {
    busy,
    async run(call, done, message = accountErrorMessage) {
      if (busy.value) return;
      busy.value = true;
      // An earlier refusal's message is stale now; it would also swallow a back that follows.
      nav.hideSnack();
      const result = await call();
      if (scope.released) return;
      busy.value = false;
      if (result.ok) done(result.value);
      else nav.showSnack(message(result.error));
    },
  };
}
