/** The flag of a country name that is not null-like, 15 high. */
import { flagAsset, getCountryFlag } from '../content/countries';
import { isNull } from '../text/values';
import './commentCard.css';

export function CountryFlag({ country }: { country: string | null | undefined }) {
  if (isNull(country)) return null;
  const flag = getCountryFlag(country);
  return <img className="olv-flag" src={flagAsset(flag)} alt={country ?? ''} height={15} data-flag={flag} />;
}
