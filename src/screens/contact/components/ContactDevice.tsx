/*
 * Shows the browser, system, IP address and language of a contact's device, one copyable row for
 * each value that is present.
 */
import React from 'react';
import { Icon } from '../../../components';
import { useAppTheme } from '../../../theme';
import { browserLogoOf, systemLogoOf } from '../contactRules';
import { CopyRow } from './CopyRow';
import { Logo } from './logos';
import { Section } from './Section';

type Props = {
  browserType?: string | null;
  os?: string | null;
  operatingSystem?: string | null;
  ip?: string | null;
  language?: string | null;
};

export function ContactDevice({ browserType, os, operatingSystem, ip, language }: Props) {
  const { colors } = useAppTheme();
  // Uses || rather than ??, so an empty os falls through as well: os '' with operatingSystem
  // 'Android' gives 'Android'. The final '' keeps system a string for systemLogoOf.
  const system = os || operatingSystem || '';
  // Without this return the section would still draw its title above no rows.
  if (!browserType && !system && !ip && !language) return null;
  // A browser without a known logo falls back to the globe icon, whereas a system without one is
  // drawn with no icon at all.
  const browserLogo = browserType ? browserLogoOf(browserType) : undefined;
  const systemLogo = systemLogoOf(system);
  return (
    <Section title="Device" testID="contact-device">
      {browserType ? (
        <CopyRow
          testID="device-browser"
          text={browserType}
          copyText={browserType}
          icon={browserLogo ? <Logo name={browserLogo} /> : <Icon icon="globe" size={22} color={colors.subtext} />}
        />
      ) : null}
      {system ? (
        <CopyRow
          testID="device-system"
          text={system}
          copyText={system}
          icon={systemLogo ? <Logo name={systemLogo} /> : undefined}
        />
      ) : null}
      {ip ? (
        <CopyRow testID="device-ip" text={ip} copyText={ip} icon={<Icon icon="cloud" size={22} color={colors.subtext} />} />
      ) : null}
      {language ? (
        <CopyRow
          testID="device-language"
          text={`Language : ${language}`}
          copyText={language}
          icon={<Icon icon="globe" size={22} color={colors.subtext} />}
        />
      ) : null}
    </Section>
  );
}
