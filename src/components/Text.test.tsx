/*
 * Checks how the text component turns its flags into a style, and what it passes on to the
 * platform's text. Most cases go through drawnStyle, which renders a sample and returns the
 * flattened style, so they test which of several competing parts wins and not how the parts are
 * stored.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import type { TextStyle } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { Text } from './Text';
import type { TextProps } from './Text';

/**
 * Finds the element by its fixed text, so a test should call this once; a second call could leave
 * two matches on screen.
 */
async function drawnStyle(props: TextProps): Promise<TextStyle> {
  await render(<Text {...props}>Sample</Text>);
  return StyleSheet.flatten(screen.getByText('Sample').props.style as TextStyle) ?? {};
}

describe('Text', () => {
  // The conflict rows show that the component's own order decides, not the order in which flags
  // are written: left is written last in its rows, yet right beats center and h6 beats h1 by their
  // places in the tables. Weight and face go opposite ways, so medium with bold gives weight 700
  // in the medium face.
  it.each<[string, TextProps, Partial<TextStyle>]>([
    ['color beats the style colour', { style: { color: 'red' }, color: 'blue' }, { color: 'blue' }],
    ['a size flag beats the style size', { style: { fontSize: 12 }, h6: true }, { fontSize: 10 }],
    [
      'a size flag zeroes the side margins',
      { style: { marginLeft: 8, marginRight: 8 }, h4: true },
      { marginLeft: 0, marginRight: 0, fontSize: 14 },
    ],
    ['the later size flag wins', { h1: true, h6: true }, { fontSize: 10 }],
    ['left beats center', { center: true, left: true }, { textAlign: 'left', alignItems: 'flex-start' }],
    ['left beats right', { right: true, left: true }, { textAlign: 'left' }],
    ['right beats center', { center: true, right: true }, { textAlign: 'right', justifyContent: 'flex-end' }],
    [
      'weight and face are chosen apart',
      { medium: true, bold: true },
      { fontWeight: '700', fontFamily: 'Poppins-Medium' },
    ],
    [
      'black alone keeps the regular face',
      { black: true },
      { fontWeight: '900', fontFamily: 'Poppins-Regular' },
    ],
    [
      'heavy has the extra-bold face',
      { heavy: true },
      { fontWeight: '800', fontFamily: 'Poppins-ExtraBold' },
    ],
    [
      'the face beats the style family',
      { style: { fontFamily: 'Serif' }, semiBold: true },
      { fontFamily: 'Poppins-SemiBold' },
    ],
    [
      'an empty fontFamily adds no face',
      { style: { fontFamily: 'Serif' }, fontFamily: '' },
      { fontFamily: 'Serif' },
    ],
    ['capitalize transforms, text unchanged', { capitalize: true }, { textTransform: 'capitalize' }],
  ])('%s', async (_name, props, expected) => {
    // Only the listed properties are compared, so a row need not repeat the default face.
    expect(await drawnStyle(props)).toMatchObject(expected);
  });

  it('with a false fontFamily sets no face at all', async () => {
    // The bold flag is there to show that false switches the face off even when a weight flag
    // would choose one.
    expect((await drawnStyle({ fontFamily: false, bold: true })).fontFamily).toBeUndefined();
  });

  it('with no flag draws the regular face at the platform size and weight', async () => {
    const style = await drawnStyle({});
    expect(style.fontFamily).toBe('Poppins-Regular');
    // Size and weight are left undefined rather than given defaults, so the platform's own values
    // apply.
    expect(style.fontSize).toBeUndefined();
    expect(style.fontWeight).toBeUndefined();
  });

  it('hands other properties to the platform text and keeps the text as given', async () => {
    const onPress = jest.fn();
    await render(
      <Text numberOfLines={1} onPress={onPress} capitalize>
        hello world
      </Text>,
    );
    const text = screen.getByText('hello world');
    expect(text.props.numberOfLines).toBe(1);
    // A flag that is not set would be undefined here anyway; the text is also found in its
    // original lower case, since capitalize changes only the style.
    expect(text.props.h1).toBeUndefined();
  });
});
