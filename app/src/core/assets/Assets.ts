/**
 * The pictures and icons shipped with the app, by path under the app's public folder.
 * Paths are relative ("assets/…") so they can be resolved against wherever the app is served;
 * turn one into an address with `assetUrl`.
 */
export const Assets = {
  icons: {
    google: 'assets/icons/png/google.png',
    smile: 'assets/icons/png/smile.png',
  },
  iconsSVG: {
    bag: 'assets/icons/svg/bag.svg',
    conversation: 'assets/icons/svg/conversation.svg',
    graduate: 'assets/icons/svg/graduate.svg',
    idea: 'assets/icons/svg/idea.svg',
    level: 'assets/icons/svg/level.svg',
    travel: 'assets/icons/svg/travel.svg',
    bookSchool: 'assets/icons/svg/book_school.svg',
    microphone: 'assets/icons/svg/microphone.svg',
    pencil: 'assets/icons/svg/pencil.svg',
    calendar: 'assets/icons/svg/calendar.svg',
    premium: 'assets/icons/svg/premium.svg',
  },
  images: {
    blackBackground: 'assets/images/png/black_background.png',
    business: 'assets/images/jpg/business.jpg',
    culture: 'assets/images/jpg/culture.jpg',
    family: 'assets/images/jpg/family.jpg',
    food: 'assets/images/jpg/food.jpg',
    love: 'assets/images/jpg/love.jpg',
    music: 'assets/images/jpg/music.jpg',
    religion: 'assets/images/jpg/religion.jpg',
    shopping: 'assets/images/jpg/shopping.jpg',
    travel: 'assets/images/jpg/travel.jpg',
    welcome: 'assets/images/jpg/welcome.jpeg',
  },
  imagesSVG: {
    logo: 'assets/images/svg/logo.svg',
    onlineLearning: 'assets/images/svg/online_learning.svg',
    studying: 'assets/images/svg/studying.svg',
    teaching: 'assets/images/svg/teaching.svg',
    mobileLogin: 'assets/images/svg/mobile_login.svg',
    twoFactorAuthentication: 'assets/images/svg/two_factor_authentication.svg',
    authentication: 'assets/images/svg/authentication.svg',
    myApp: 'assets/images/svg/my_app.svg',
    mailReduel: 'assets/images/svg/mail_reduel.svg',
    newMessage: 'assets/images/svg/new_message.svg',
    securityOn: 'assets/images/svg/security_on.svg',
  },
} as const;

/** The confirm dialog's animation, addressed by path like the catalogue's files. */
export const thinkingAnimation = 'assets/lottie/thinking.json';

/** Every asset path the app ships: the four groups and the animation. */
export function allAssetPaths(): string[] {
  return [...Object.values(Assets).flatMap((group) => Object.values(group) as string[]), thinkingAnimation];
}

/**
 * The address of an asset path, below the base the app is served from (Vite's BASE_URL,
 * "/" by default, "./" in the native shell). Addresses that are already absolute (a remote
 * picture, a data or blob URL) pass through, so callers may hand any picture source here.
 */
export function assetUrl(path: string, base: string = import.meta.env.BASE_URL): string {
  if (/^[a-z][a-z\d+.-]*:/i.test(path) || path.startsWith('//')) return path;
  const prefix = base.endsWith('/') ? base : `${base}/`;
  return prefix + path.replace(/^\/+/, '');
}
