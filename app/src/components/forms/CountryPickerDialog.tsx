import { useMemo, useState } from 'preact/hooks';
import { countries, flagUrl, type Country } from '@/core/platform/countries';
import { nav } from '@/core/navigation/navigator';
import css from './CountryPickerDialog.module.css';

/** Countries offered first, in this order. */
const FAVOURITES = ['ID', 'TR', 'US'];

/** The picker's order: the favourites, then every other country by name. */
export function pickerCountries(): readonly Country[] {
  const all = countries();
  const first = FAVOURITES.flatMap((code) => all.filter((c) => c.isoCode === code));
  return [...first, ...all.filter((c) => !FAVOURITES.includes(c.isoCode))];
}

/** Lower case without accents, so "turk" finds "Türkiye". */
const folded = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** Whether a country matches the search text: by name, ISO code or dialling code. */
export function matchesSearch(country: Country, query: string): boolean {
  const q = folded(query.trim()).replace(/^\+/, '');
  if (q === '') return true;
  return folded(country.name).includes(q) || country.isoCode.toLowerCase() === q || country.phoneCode.startsWith(q);
}

function CountryPicker() {
  const [query, setQuery] = useState('');
  const all = useMemo(pickerCountries, []);
  const shown = all.filter((c) => matchesSearch(c, query));
  return (
    <div class={css.dialog}>
      <h2 class={css.title}>Select your phone code</h2>
      <input
        class={css.search}
        type="search"
        placeholder="Search..."
        aria-label="Search..."
        value={query}
        onInput={(ev) => setQuery((ev.currentTarget as HTMLInputElement).value)}
      />
      <ul class={css.list}>
        {shown.map((country) => (
          <li key={country.isoCode}>
            <button type="button" class={css.row} onClick={() => nav.back(country)}>
              <img class={css.flag} src={flagUrl(country.isoCode)} alt="" width={24} height={18} loading="lazy" />
              <span class={css.name}>{country.name}</span>
              <span class={css.code}>(+{country.phoneCode})</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Shows the searchable country list; resolves with the picked country, or undefined when closed. */
export function openCountryPickerDialog(): Promise<Country | undefined> {
  return nav.showDialog<Country>(() => <CountryPicker />, {
    barrierDismissible: true,
    transition: 'fade',
    align: 'center',
  });
}
