export type DevicePlatform = 'ios' | 'android';

/**
 * The platform whose look the screens take: "platform=ios" or "platform=android" in the page
 * address wins; otherwise iPhone, iPad and iPod user agents are iOS and all others Android.
 */
export function detectPlatform(search: string, userAgent: string): DevicePlatform {
  const asked = new URLSearchParams(search).get('platform');
  if (asked === 'ios' || asked === 'android') return asked;
  return /iPhone|iPad|iPod/.test(userAgent) ? 'ios' : 'android';
}
