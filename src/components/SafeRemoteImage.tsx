import React, { Component, useState } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { Image as FallbackImage, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType, ImageStyle, StyleProp, ViewStyle } from 'react-native';
import { Image } from 'expo-image';
import { SvgUri } from 'react-native-svg';
import { captureException } from '../platform/crashReporter';
import { isAllowedPictureAddress } from '../utils/pictureAddress';

export type SafeRemoteImageProps = {
  uri?: string | null;
  /** Drawn when the address is refused, fails to load or cannot be drawn. */
  fallback?: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  /** Draw the address as SVG (site icons ending in ".svg"). */
  svg?: boolean;
  contentFit?: 'cover' | 'contain';
  testID?: string;
  accessibilityLabel?: string;
};

type BoundaryProps = { fallback: ReactNode; children: ReactNode };
type BoundaryState = { failed: boolean };

/** A picture that throws while drawing (a malformed SVG) takes only itself down, not the row. */
class PictureBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    captureException(error instanceof Error ? new Error(`picture failed to draw: ${error.message}`) : error);
  }

  render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** A remote picture loaded only from an allowed address, with a fallback for every way it can fail. */
export function SafeRemoteImage({
  uri,
  fallback,
  style,
  svg = false,
  contentFit = 'cover',
  testID,
  accessibilityLabel,
}: SafeRemoteImageProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const fallbackView = fallback ? (
    <FallbackImage
      source={fallback}
      style={style}
      resizeMode={contentFit}
      testID={testID ? `${testID}-fallback` : undefined}
    />
  ) : (
    <View style={style as StyleProp<ViewStyle>} testID={testID ? `${testID}-fallback` : undefined} />
  );
  if (!isAllowedPictureAddress(uri) || failedUri === uri) return fallbackView;
  const flat = StyleSheet.flatten(style) ?? {};
  return (
    <PictureBoundary key={uri} fallback={fallbackView}>
      {svg ? (
        <View style={style as StyleProp<ViewStyle>} testID={testID}>
          <SvgUri
            uri={uri}
            width={typeof flat.width === 'number' ? flat.width : '100%'}
            height={typeof flat.height === 'number' ? flat.height : '100%'}
            onError={() => setFailedUri(uri)}
          />
        </View>
      ) : (
        <Image
          source={{ uri }}
          style={style}
          contentFit={contentFit}
          priority="normal"
          onError={() => setFailedUri(uri)}
          testID={testID}
          accessibilityLabel={accessibilityLabel}
        />
      )}
    </PictureBoundary>
  );
}

export default SafeRemoteImage;
