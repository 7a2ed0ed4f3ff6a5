/*
 * Turns a browser or system name chosen by the contact rules into a small inline SVG. The drawings
 * are built as strings once, when the module loads, so showing one needs no network.
 */
import React from 'react';
import { SvgXml } from 'react-native-svg';
import type { LogoName } from '../contactRules';

// Small drawn marks in each maker's colours, 22 x 22.
const mark = (fill: string, letter: string, text = '#fff') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 22 22"><circle cx="11" cy="11" r="10" fill="${fill}"/><text x="11" y="15" font-size="11" font-family="Arial" font-weight="bold" text-anchor="middle" fill="${text}">${letter}</text></svg>`;

/**
 * The Record type demands a drawing for each LogoName. IOS bypasses mark, since its three letters
 * are set at size 9 on a rounded square instead of 11 on a circle.
 */
const LOGOS: Readonly<Record<LogoName, string>> = {
  Chrome: mark('#1A73E8', 'C'),
  Firefox: mark('#FF7139', 'F'),
  Safari: mark('#1E88E5', 'S'),
  Brave: mark('#FB542B', 'B'),
  Edge: mark('#0C8CE9', 'E'),
  Opera: mark('#FF1B2D', 'O'),
  Windows: mark('#0078D4', 'W'),
  MacOS: mark('#555555', 'M'),
  Linux: mark('#FCC624', 'L', '#000'),
  Ubuntu: mark('#E95420', 'U'),
  IOS: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 22 22"><rect width="22" height="22" rx="5" fill="#000"/><text x="11" y="15" font-size="9" font-family="Arial" font-weight="bold" text-anchor="middle" fill="#fff">iOS</text></svg>`,
  Android: mark('#3DDC84', 'A', '#073042'),
};

/**
 * The testID carries the name, for example "logo-Chrome", and the device tests find the picture by
 * it.
 */
export function Logo({ name }: { name: LogoName }) {
  return <SvgXml testID={`logo-${name}`} xml={LOGOS[name]} width={22} height={22} />;
}
