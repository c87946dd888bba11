import { isNativePlatform } from '@/core/platform/platform';

/** The light tick a phone gives when a control is tapped; nothing where the platform has none. */
export function tapFeedback(): void {
  if (!isNativePlatform()) return;
  // A tick that cannot be given (its code did not arrive, the phone has no motor) is simply left out.
  import('@capacitor/haptics')
    .then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Light }))
    .catch(() => undefined);
}
