export type DevicePlatform = 'ios' | 'android';

/**
 * The platform whose look the screens take: "platform=ios" or "platform=android" in the page
 * address wins; otherwise iPhone, iPad and iPod user agents are iOS, and so is a Mac's with
 * more than one touch point, as an iPad's WebView names itself a Mac by default and no Mac
 * has a touch screen. All others are Android.
 */
export function detectPlatform(
  search: string,
  userAgent: string,
  maxTouchPoints: number,
): DevicePlatform {
  const asked = new URLSearchParams(search).get('platform');
  if (asked === 'ios' || asked === 'android') return asked;
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios';
  return /Macintosh/.test(userAgent) && maxTouchPoints > 1 ? 'ios' : 'android';
}
