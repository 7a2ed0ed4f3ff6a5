import React, { useEffect, useRef } from 'react';
import { Animated, Platform, Pressable, StyleSheet } from 'react-native';

export type SwitchProps = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  trueBackground?: string;
  falseBackground?: string;
  width?: number;
  height?: number;
  handleWidth?: number;
  paddingLeft?: number;
  testID?: string;
  accessibilityLabel?: string;
};

const DEFAULT_TRACK = { width: 46, height: 26, handle: 18, travelEnd: 24 };
const DEFAULT_PADDING_LEFT = 4;
// The knob stops this far short of the track's width when the caller sizes the track.
const END_INSET = 16;

export type SwitchGeometry = { width: number; height: number; handle: number; start: number; end: number };

/** The track is resized only when both sides are given; the knob size only together with them. */
export function switchGeometry({
  width,
  height,
  handleWidth,
  paddingLeft,
}: Pick<SwitchProps, 'width' | 'height' | 'handleWidth' | 'paddingLeft'>): SwitchGeometry {
  const start = paddingLeft || DEFAULT_PADDING_LEFT;
  if (width === undefined || height === undefined) {
    return { ...DEFAULT_TRACK, start, end: DEFAULT_TRACK.travelEnd };
  }
  return { width, height, handle: handleWidth ?? DEFAULT_TRACK.handle, start, end: width - END_INSET };
}

/** A controlled on/off control: a press only asks for the opposite value; the caller decides. */
export function Switch({
  value,
  onValueChange,
  trueBackground,
  falseBackground,
  width,
  height,
  handleWidth,
  paddingLeft,
  testID = 'switch',
  accessibilityLabel,
}: SwitchProps) {
  const position = useRef(new Animated.Value(value ? 1 : 0)).current;
  const shown = useRef(value);

  useEffect(() => {
    if (shown.current === value) return;
    shown.current = value;
    Animated.timing(position, {
      toValue: value ? 1 : 0,
      duration: 300,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [value, position]);

  const geometry = switchGeometry({ width, height, handleWidth, paddingLeft });
  const translateX = position.interpolate({
    inputRange: [0, 1],
    outputRange: [geometry.start, geometry.end],
  });

  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value }}
      // The web build reads the state only from the ARIA property; the phones read either.
      aria-checked={value}
      onPress={() => onValueChange(!value)}
      style={[
        styles.track,
        {
          width: geometry.width,
          height: geometry.height,
          backgroundColor: value ? trueBackground : falseBackground,
        },
      ]}
    >
      <Animated.View
        testID={`${testID}-knob`}
        style={[
          styles.knob,
          {
            width: geometry.handle,
            height: geometry.handle,
            borderRadius: geometry.handle / 2,
            top: (geometry.height - geometry.handle) / 2,
            transform: [{ translateX }],
          },
        ]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: { borderRadius: 16, justifyContent: 'center' },
  knob: {
    position: 'absolute',
    left: 0,
    backgroundColor: '#fff',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.3,
    shadowRadius: 2,
    elevation: 5,
  },
});
