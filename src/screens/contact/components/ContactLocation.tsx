/*
 * Shows where a contact is and, when a time zone is given, the local time there. The country is
 * worked out from the store's country list and the props, and its flag is drawn as long as the
 * address is accepted and the image loads.
 */
import React, { useState } from 'react';
import { Icon } from '../../../components';
import { selectCountries } from '../../../store/setting/slice';
import { useAppSelector } from '../../../store/hooks';
import { useAppTheme } from '../../../theme';
import { checkTimeZoneValidOrNot, toLocalTime } from '../../../utils/time';
import { placeCopyText, placeOf, placeText, safeFlagUrl } from '../contactRules';
import { CopyRow } from './CopyRow';
import { CountryFlag } from './CountryFlag';
import { Section } from './Section';

type Props = {
  location?: string | null;
  timezone?: string | null;
  countryCode?: string | null;
  countryName?: string | null;
  countryFlag?: string | null;
};

/**
 * The zone is checked before the conversion, and one that is not valid gives an empty text instead
 * of a time.
 */
function localTimeText(timezone: string): string {
  return checkTimeZoneValidOrNot(timezone) ? `${toLocalTime(timezone)} (${timezone})` : '';
}

export function ContactLocation({ location, timezone, countryCode, countryName, countryFlag }: Props) {
  const { colors } = useAppTheme();
  const countries = useAppSelector(selectCountries);
  // Holds the address that failed rather than a plain yes or no, so a different flag is still
  // tried.
  const [failedFlag, setFailedFlag] = useState<string | null>(null);
  const place = placeOf(countries, countryCode, countryName, countryFlag);
  // Both a location and a country name are needed; a time zone alone shows nothing.
  if (!location || !place.name) return null;
  const flagUrl = safeFlagUrl(place.flag);
  // A flag that is not secure or cannot be drawn leaves the row in its plain "place, country" form.
  const withFlag = flagUrl !== undefined && failedFlag !== flagUrl;
  // The shown text depends on whether the flag is drawn, while the copied text below does not.
  const text = placeText(location, place.name, withFlag);
  const timeText = timezone ? localTimeText(timezone) : '';
  return (
    <Section title="Location" testID="contact-location">
      <CopyRow
        testID="location-place"
        text={text}
        copyText={placeCopyText(location, place.name)}
        icon={withFlag && flagUrl ? <CountryFlag uri={flagUrl} onFail={() => setFailedFlag(flagUrl)} /> : undefined}
      />
      {timezone ? (
        <CopyRow
          testID="location-time"
          text={timeText}
          copyText={timeText}
          icon={<Icon icon="clock" size={22} color={colors.subtext} />}
        />
      ) : null}
    </Section>
  );
}
