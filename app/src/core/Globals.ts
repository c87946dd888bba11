/** One selectable language. */
export class MenuOptions {
  constructor(
    readonly languageCode: string,
    readonly label: string,
    readonly countryCode: string,
  ) {}
}

export const Globals = {
  languageOptions: [
    new MenuOptions('id', 'Indonesia', 'ID'),
    new MenuOptions('en', 'English', 'US'),
  ] as readonly MenuOptions[],
  /** The short product label that ends every window title. */
  siteLabel: 'Kelano',
  /** The address the share actions invite people to. */
  shareLink: 'https://kelano.app',
};
