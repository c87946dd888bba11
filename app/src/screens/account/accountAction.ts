import { signal, type ReadonlySignal } from '@preact/signals';
import type { TextController } from '@/components/forms/TextController';
import type { ModelScope } from '@/core/navigation/screenModel';
import { nav } from '@/core/navigation/navigator';
import type { AccountError, AccountResult } from '@/services/account';
import { accountErrorMessage, fieldMessage } from '@/services/account/reasonMessages';

export interface AccountActionOptions {
  /** Words a general failure for this screen. */
  message?: (error: AccountError) => string;
  /** The form's fields by the names the service uses: a refusal of one shows under it. */
  fields?: Readonly<Record<string, TextController>>;
}

const CALL_FAILED: AccountError = {
  kind: 'unreachable',
  message: 'The service could not be reached. Please try again.',
};

/** One account call behind a form's button: shows progress and lets only one call run at a time. */
export interface AccountAction {
  /** True while the service works: the button shows progress and ignores taps. */
  readonly busy: ReadonlySignal<boolean>;
  /**
   * Runs `call` unless one is already running. On success `done` gets the value. A refusal the
   * service ties to a field of the form is shown under that field; any other refusal, or an
   * unreachable service, is said in a snack message; every typed value stays. `failed` hears of
   * every failure. Nothing happens once the screen has closed.
   */
  run<T>(
    call: () => Promise<AccountResult<T>>,
    done: (value: T) => void,
    options?: AccountActionOptions,
    failed?: (error: AccountError) => void,
  ): Promise<void>;
}

export function createAccountAction(scope: ModelScope): AccountAction {
  const busy = signal(false);
  return {
    busy,
    async run(call, done, options = {}, failed) {
      if (busy.value) return;
      busy.value = true;
      // An earlier refusal's message is stale now; it would also swallow a back that follows.
      nav.hideSnack();
      const result = await call().catch((error: unknown): AccountResult<never> => {
        // A call that broke before the service could answer (the sign-in page would not open)
        // must not leave the button busy for good: it counts as a service out of reach.
        console.error('account call failed', error);
        return { ok: false, error: CALL_FAILED };
      });
      if (scope.released) return;
      busy.value = false;
      if (result.ok) {
        done(result.value);
        return;
      }
      if (!showUnderFields(result.error, options.fields ?? {}))
        nav.showSnack((options.message ?? accountErrorMessage)(result.error));
      failed?.(result.error);
    },
  };
}

/** Puts each field refusal under its field; true when every refused field was on the form. */
function showUnderFields(error: AccountError, fields: Readonly<Record<string, TextController>>): boolean {
  if (error.kind !== 'refused') return false;
  const refused = Object.entries(error.fields);
  if (refused.length === 0 || !refused.every(([name]) => name in fields)) return false;
  for (const [name, reason] of refused) fields[name]!.refusal.value = fieldMessage(reason ?? error.reason);
  return true;
}
