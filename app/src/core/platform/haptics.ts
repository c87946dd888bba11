import { Capacitor } from '@capacitor/core';

/** The light tick a phone gives when a control is tapped; nothing where the platform has none. */
export function tapFeedback(): void {
  if (!Capacitor.isNativePlatform()) return;
  void import('@capacitor/haptics').then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Light }));
}
